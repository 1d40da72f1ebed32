// Screens stacked over the tab shell. Records are passed as props, so screens are pushed as
// components rather than URLs; each push returns a promise of the result the screen closes with.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { overlayStack } from '../utils/overlay_host';
import { ScreenErrorBoundary } from './screen_error_boundary';

/** A screen component, optionally declaring the type of the result it closes with. */
export type ScreenComponent<P extends object = object, R = unknown> = ComponentType<P> & {
  /** Type-level only: never set at run time. */
  readonly __result?: R;
};

type PropsArgs<P> = Partial<P> extends P ? [props?: P] : [props: P];

/** Asked before a back action closes the screen; resolves whether to leave. */
export type WillPopGuard = () => Promise<boolean>;

export type BackOutcome = 'closed' | 'stayed' | 'atRoot';

interface Page {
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

export class StackController {
  private nextId = 1;
  private readonly pages: Page[];
  private listeners = new Set<() => void>();
  private version = 0;
  private chain: Promise<void> = Promise.resolve();
  private backPending = false;
  /** Exits under way; they run beside the queue so that a close never waits for another transition. */
  private readonly leaving = new Set<Promise<void>>();
  history: HistoryBinding | null = null;

  constructor() {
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

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = () => this.version;

  private notify() {
    this.version++;
    for (const listener of this.listeners) listener();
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
    const overlays = overlayStack.closeOwnedBy(page.id);
    this.history?.popped(1 + overlays);
    // It goes inert and starts its exit at once, not behind the transitions queued before it: a second
    // quick Back must reach the screen under it, which shows and takes taps from now on.
    this.notify();
    const leaving = this.leave(page).catch((error: unknown) =>
      console.error('Navigation step failed', error),
    );
    this.leaving.add(leaving);
    void leaving.finally(() => this.leaving.delete(leaving));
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
    if (overlayStack.back()) return 'stayed';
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
    this.push(this.controller.depth() === 0 && overlayStack.openCount === 0);
    void this.controller.handleBackAction().then((outcome) => {
      if (outcome === 'atRoot') this.leave();
    });
  };
}

function isGuard(state: unknown): boolean {
  return (state as { korvoGuard?: boolean } | null)?.korvoGuard === true;
}

interface ScreenScope {
  readonly controller: StackController;
  readonly page: Page;
}

const ScreenScopeContext = createContext<ScreenScope | null>(null);
const ControllerContext = createContext<StackController | null>(null);

export class NavigatorMissingError extends Error {
  constructor() {
    super('No navigator here: the component is not inside a NavigatorHost');
    this.name = 'NavigatorMissingError';
  }
}

export interface Navigator<R = unknown> {
  /** Opens `component` over the current screen; resolves with its result, undefined when closed by back. */
  push<P extends object, PR>(
    component: ScreenComponent<P, PR>,
    ...props: PropsArgs<P>
  ): Promise<PR | undefined>;
  /** Closes this screen with `result`, without asking its guard. Does nothing on the root or when already closing. */
  pop(result?: R): void;
  /** The back action of this screen: asks its guard, then closes it. */
  back(): Promise<BackOutcome>;
  /** True for a screen stacked over the tab shell. */
  readonly canGoBack: boolean;
}

function useScope(): ScreenScope {
  const scope = useContext(ScreenScopeContext);
  if (!scope) throw new NavigatorMissingError();
  return scope;
}

export function useNavigator<R = unknown>(): Navigator<R> {
  const { controller, page } = useScope();
  return useMemo<Navigator<R>>(
    () => ({
      push: <P extends object, PR>(component: ScreenComponent<P, PR>, ...props: PropsArgs<P>) =>
        controller.push(component as ComponentType<object>, props[0] ?? {}) as Promise<PR | undefined>,
      pop: (result?: R) => {
        controller.pop(page, result);
      },
      back: () => controller.requestBack(page),
      canGoBack: page !== controller.root,
    }),
    [controller, page],
  );
}

/**
 * Registers a guard consulted by every back action of this screen (app bar, phone, browser).
 * For a tab's screen it guards the phone's back at the root.
 */
export function useWillPop(guard: WillPopGuard | null): void {
  const { controller, page } = useScope();
  const latest = useRef<WillPopGuard>(async () => true);
  const enabled = guard !== null;
  useLayoutEffect(() => {
    if (guard) latest.current = guard;
  });
  useEffect(() => (enabled ? controller.addGuard(page, latest) : undefined), [controller, page, enabled]);
}

/** The stack, for hosts that live beside the pages (message bars). */
export function useStackController(): StackController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new NavigatorMissingError();
  return controller;
}

export interface NavigatorHostProps {
  /** The bottom screen, never closed: the tab shell. */
  root: ReactNode;
  /** Keep browser history in step with the stack (on by default). */
  bindHistory?: boolean;
  /** Drawn beside the pages, inside the navigator (message bar and sheet hosts). */
  children?: ReactNode;
  /** For tests that drive the stack directly. */
  controllerRef?: (controller: StackController) => void;
}

export function NavigatorHost({ root, bindHistory = true, children, controllerRef }: NavigatorHostProps) {
  const controller = useMemo(() => new StackController(), []);
  useSyncExternalStore(controller.subscribe, controller.getVersion);

  useEffect(() => controllerRef?.(controller), [controller, controllerRef]);

  useEffect(() => {
    if (!bindHistory) return;
    const binding = new HistoryBinding(controller);
    controller.history = binding;
    return () => {
      binding.dispose();
      controller.history = null;
    };
  }, [controller, bindHistory]);

  useEffect(() => {
    overlayStack.binding = {
      ownerOf: () => controller.top().id,
      opened: () => controller.history?.pushed(),
      released: () => controller.history?.popped(1),
    };
    return () => {
      overlayStack.binding = null;
    };
  }, [controller]);

  useEffect(() => {
    // The phone's back button, delivered by Ionic; dialogs and sheets register above this priority.
    const onBackButton = (event: Event) => {
      const detail = (
        event as CustomEvent<{ register: (p: number, h: (next: () => void) => unknown) => void }>
      ).detail;
      detail.register(0, (processNextHandler) => {
        // Not awaited: Ionic ignores further presses while a handler runs, and a guard's question
        // must stay closable by the next press.
        void controller.handleBackAction().then((outcome) => outcome === 'atRoot' && processNextHandler());
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [controller]);

  const pages = controller.allPages;
  const topIndex = pages.indexOf(controller.top());
  return (
    <ControllerContext.Provider value={controller}>
      <div className="korvo-navigator">
        {pages.map((page, index) => {
          // A closing page no longer covers the one under it, which takes the taps from now on.
          const covered = pages.slice(index + 1).some((above) => above.phase === 'shown' && !above.closing);
          const interactive = index === topIndex && page.phase !== 'leaving';
          return (
            <PageFrame
              key={page.id}
              scope={{ controller, page }}
              hidden={covered}
              inert={!interactive}
              content={
                page === controller.root ? (
                  root
                ) : (
                  // A stacked screen that fails shows its message with a back arrow; the rest stays.
                  <ScreenErrorBoundary title="">{page.element}</ScreenErrorBoundary>
                )
              }
            />
          );
        })}
      </div>
      {children}
    </ControllerContext.Provider>
  );
}

function PageFrame({
  scope,
  hidden,
  inert,
  content,
}: {
  scope: ScreenScope;
  hidden: boolean;
  inert: boolean;
  content: ReactNode;
}) {
  const { controller, page } = scope;
  const value = useMemo(() => ({ controller, page }), [controller, page]);
  return (
    <ScreenScopeContext.Provider value={value}>
      <div
        className={hidden ? 'ion-page ion-page-hidden korvo-page' : 'ion-page korvo-page'}
        aria-hidden={hidden || inert || undefined}
        inert={inert || undefined}
        data-korvo-page={page.id}
        ref={(el) => controller.attach(page, el)}
      >
        {content}
      </div>
    </ScreenScopeContext.Provider>
  );
}
