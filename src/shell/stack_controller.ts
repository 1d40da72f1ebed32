// The stack of screens over the tab shell and its binding to browser history: plain classes that the
// navigator host draws and the screens' hooks reach (navigator.tsx).
import { createElement, type ComponentType, type ReactNode } from 'react';
import { ExternalStore } from '../utils/external_store';
import type { OverlayStack } from './overlay_host';
import type { BackOutcome, WillPopGuard } from './navigator';
import { inBackground } from '../utils/log';

export interface Page {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
  phase: 'entering' | 'shown' | 'leaving';
  /** A pop was requested; the page takes no further pops or back actions. */
  closing: boolean;
  readonly guards: Array<{ current: WillPopGuard }>;
  element$: HTMLElement | null;
  readonly mounted: Promise<void>;
  markMounted: () => void;
}

const ENTER_MS = 280;
const LEAVE_MS = 200;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// Ionic's md page transition: the new page rises 40px and fades in; on pop it sinks and fades out.
async function play(el: HTMLElement | null, keyframes: Keyframe[], duration: number, easing: string) {
  if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return null;
  const animation = el.animate(keyframes, { duration, easing, fill: 'both' });
  try {
    await animation.finished;
  } catch {
    // Cancelled: the page was removed meanwhile.
  }
  return animation;
}

/** The pages are changed in place; the snapshot is a version number that moves with every change. */
export class StackController extends ExternalStore<number> {
  private nextId = 1;
  private readonly pages: Page[];
  private chain: Promise<void> = Promise.resolve();
  private backPending = false;
  /** Exits under way; they run beside the queue so that a close never waits for another transition. */
  private readonly leaving = new Set<Promise<void>>();
  history: HistoryBinding | null = null;

  /** The overlays close before the screen under them, and go with it. */
  constructor(readonly overlays: OverlayStack) {
    super(0);
    this.pages = [this.makePage(0, null, () => {})];
    this.pages[0]!.phase = 'shown';
  }

  private makePage(id: number, element: ReactNode, resolve: (result: unknown) => void): Page {
    let markMounted = () => {};
    const mounted = new Promise<void>((done) => (markMounted = done));
    return {
      id,
      element,
      resolve,
      phase: 'entering',
      closing: false,
      guards: [],
      element$: null,
      mounted,
      markMounted,
    };
  }

  get root(): Page {
    return this.pages[0]!;
  }

  private notify() {
    this.publish(this.getSnapshot() + 1);
  }

  /** Pages for the host to draw, bottom first. */
  get allPages(): readonly Page[] {
    return this.pages;
  }

  /** The page the user sees and acts on: the highest one not on its way out. */
  top(): Page {
    for (let i = this.pages.length - 1; i >= 0; i--) if (!this.pages[i]!.closing) return this.pages[i]!;
    return this.root;
  }

  /** Screens stacked over the root that are not closing. */
  depth(): number {
    return this.pages.filter((p) => p !== this.root && !p.closing).length;
  }

  topElement(): HTMLElement | null {
    return this.top().element$;
  }

  attach(page: Page, el: HTMLElement | null) {
    page.element$ = el;
    if (el) page.markMounted();
  }

  private enqueue(step: () => Promise<void>) {
    this.chain = this.chain.then(step).catch((error: unknown) => {
      console.error('Navigation step failed', error);
    });
  }

  push(component: ComponentType<object>, props: object): Promise<unknown> {
    return new Promise((resolve) => {
      const page = this.makePage(this.nextId++, createElement(component, props), resolve);
      // Added only when earlier transitions are done, so it never shows before its own entrance.
      this.enqueue(async () => {
        this.pages.push(page);
        this.history?.pushed();
        this.notify();
        await page.mounted;
        // Closed as soon as it was drawn: its exit has already started.
        if (page.closing) return;
        const animation = await play(
          page.element$,
          [
            { transform: 'translateY(40px)', opacity: 0.01 },
            { transform: 'translateY(0px)', opacity: 1 },
          ],
          ENTER_MS,
          'cubic-bezier(0.36, 0.66, 0.04, 1)',
        );
        if (page.phase === 'entering') page.phase = 'shown';
        this.notify();
        animation?.cancel();
      });
    });
  }

  /** Closes `page` with `result` if it is the top page; a second pop of the same page does nothing. */
  pop(page: Page, result: unknown): boolean {
    if (page === this.root || page.closing || this.top() !== page) return false;
    page.closing = true;
    page.resolve(result);
    // Its sheets and dialogs go with it, and so do their history entries.
    const overlays = this.overlays.closeOwnedBy(page.id);
    this.history?.popped(1 + overlays);
    // It goes inert and starts its exit at once, not behind the transitions queued before it: a second
    // quick Back must reach the screen under it, which shows and takes taps from now on.
    this.notify();
    const leaving = this.leave(page).catch((error: unknown) =>
      console.error('Navigation step failed', error),
    );
    this.leaving.add(leaving);
    inBackground(leaving.finally(() => this.leaving.delete(leaving)));
    return true;
  }

  private async leave(page: Page) {
    await page.mounted;
    page.phase = 'leaving';
    this.notify();
    const el = page.element$;
    // Sinks from where its entrance has got to; the entrance, cancelled, lets its queued step go on.
    const from: Keyframe = el
      ? {
          transform: getComputedStyle(el).transform.replace('none', 'translateY(0px)'),
          opacity: getComputedStyle(el).opacity,
        }
      : {};
    for (const animation of el?.getAnimations() ?? []) animation.cancel();
    await play(
      el,
      [from, { transform: 'translateY(40px)', opacity: 0 }],
      LEAVE_MS,
      'cubic-bezier(0.47, 0, 0.745, 0.715)',
    );
    const index = this.pages.indexOf(page);
    if (index > 0) this.pages.splice(index, 1);
    this.notify();
  }

  /** The back action for the top page: its guard decides; the root page cannot be closed. */
  async requestBack(from?: Page): Promise<BackOutcome> {
    const page = this.top();
    if ((from && from !== page) || this.backPending) return 'stayed';
    const guard = page.guards.at(-1);
    if (guard) {
      this.backPending = true;
      try {
        if (!(await guard.current())) return 'stayed';
      } finally {
        this.backPending = false;
      }
    }
    if (page === this.root) return 'atRoot';
    return this.pop(page, undefined) ? 'closed' : 'stayed';
  }

  /**
   * The system's back: an open menu, dialog or sheet closes first, then the top screen (after its
   * guard); 'atRoot' means there was nothing to close or ask and the app itself may be left.
   */
  async handleBackAction(): Promise<BackOutcome> {
    if (this.overlays.back()) return 'stayed';
    return this.requestBack();
  }

  addGuard(page: Page, guard: { current: WillPopGuard }) {
    page.guards.push(guard);
    return () => {
      const index = page.guards.indexOf(guard);
      if (index >= 0) page.guards.splice(index, 1);
    };
  }

  /** Resolves once every queued push and pop has finished its transition. */
  async settled(): Promise<void> {
    while (true) {
      const chain = this.chain;
      await Promise.all([chain, ...this.leaving]);
      if (chain === this.chain && this.leaving.size === 0) return;
    }
  }
}

type KorvoHistoryState = { korvoSeq?: number } | null;

function seqOf(state: unknown): number | null {
  const seq = (state as KorvoHistoryState)?.korvoSeq;
  return typeof seq === 'number' ? seq : null;
}

/**
 * Keeps the browser's history in step with the stack: one entry per stacked screen and per open
 * overlay, over a guard entry of the tab shell itself, so that the browser's back always reaches the
 * app first. A back is put right and handed to the stack, which closes an overlay, asks a guard or
 * closes a screen; only when it has nothing to close or ask does the browser go back past the app.
 * Entries carry a sequence number to tell a back from a forward move.
 */
export class HistoryBinding {
  private expected = 0;
  private seq: number;
  private nextSeq: number;
  /** Set while going back past the app: the next arrival on the base entry goes on past it. */
  private leaving = false;

  constructor(
    private readonly controller: StackController,
    private readonly win: Window = window,
  ) {
    const state: unknown = win.history.state;
    const seq = seqOf(state);
    if (seq !== null && isGuard(state)) {
      // A reload on the guard entry: it is still there.
      this.seq = seq;
      this.nextSeq = seq + 1;
    } else {
      this.seq = seq ?? 0;
      this.nextSeq = this.seq + 1;
      const base = state && typeof state === 'object' ? state : {};
      win.history.replaceState({ ...base, korvoSeq: this.seq }, '');
      this.push(true);
    }
    win.addEventListener('popstate', this.onPopState);
  }

  dispose() {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private push(guard = false) {
    this.seq = this.nextSeq++;
    this.win.history.pushState(guard ? { korvoSeq: this.seq, korvoGuard: true } : { korvoSeq: this.seq }, '');
  }

  pushed() {
    this.push();
  }

  /** `count` entries closed by the app: go back over them in one move. */
  popped(count = 1) {
    if (count <= 0) return;
    this.expected++;
    this.win.history.go(-count);
  }

  private leave() {
    this.leaving = true;
    this.expected++;
    this.win.history.back();
  }

  private onPopState = (event: PopStateEvent) => {
    const seq = seqOf(event.state);
    if (this.expected > 0) {
      this.expected--;
      this.seq = seq ?? this.seq;
      if (this.leaving) {
        // Now on the base entry: one more step leaves the app (or stays, with nothing before it).
        this.leaving = false;
        this.win.history.back();
      }
      return;
    }
    if (seq !== null && seq > this.seq) {
      // Forward onto a screen or overlay that was closed: undo it.
      this.expected++;
      this.win.history.back();
      return;
    }
    // Put back the entry the browser took, then treat it as a back action, which may decline.
    this.seq = seq ?? 0;
    this.push(this.controller.depth() === 0 && this.controller.overlays.openCount === 0);
    inBackground(
      this.controller.handleBackAction().then((outcome) => {
        if (outcome === 'atRoot') this.leave();
      }),
    );
  };
}

function isGuard(state: unknown): boolean {
  return (state as { korvoGuard?: boolean } | null)?.korvoGuard === true;
}
