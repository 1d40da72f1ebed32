// Sheets, dialogs and menus with React content, drawn inside the root so they see its contexts.
//
// Each open overlay belongs to the screen that was on top when it opened, and holds one entry of
// the browser's history: the navigator closes the top overlay first on any back action, and
// closing a screen closes its overlays. `binding` is how the navigator hears of them.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { OverlayView as View } from './overlay_view';
import { debugPrint, errorText, inBackground } from '../utils/log';
import { ExternalStore } from '../utils/external_store';
import { retryingImport } from '../utils/retry_import';
import {
  ConfirmationDialog,
  type ConfirmationDialogOptions,
  type ConfirmationDialogTexts,
} from './confirmation_dialog';
import { useShellStores } from './shell_stores_context';

/** Closes the overlay with `value`; false when it was closing already, its answer given. */
export type CloseOverlay<R> = (value?: R) => boolean;

/** A promise of the value the overlay closed with (undefined when dismissed), plus a way to close it. */
export type OverlayHandle<R> = Promise<R | undefined> & {
  close(value?: R): void;
  /** Draws the overlay's content anew from a new render function (e.g. with newer progress). */
  update(render: (close: CloseOverlay<R>) => ReactNode): void;
};

export interface BottomSheetOptions {
  /** "auto" fits the content; a fraction (0 to 1] opens the sheet at that part of the screen height. */
  size?: 'auto' | number;
  /** Tap outside, drag down and the back action close it (on by default). */
  dismissible?: boolean;
  /** Spoken name of the sheet. */
  label?: string;
}

export interface DialogOptions {
  /** A tap outside closes it (on by default). */
  backdropDismiss?: boolean;
  /** Asked before any dismissal other than `close`; false refuses the back action too. */
  canDismiss?: boolean | (() => Promise<boolean>);
  label?: string;
}

export interface MenuOptions {
  /** Where the menu opens: the tap that asked for it (on its target). */
  event: Event;
  label?: string;
}

/** What the navigator is told of overlays, to keep the stack and the browser's history in step. */
export interface OverlayBinding {
  /** The screen an overlay opened now belongs to. */
  ownerOf(): number;
  /** An overlay opened: it takes a history entry. */
  opened(): void;
  /** An overlay closed other than by the browser's back: give its history entry back. */
  released(): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog' | 'menu';
  render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly sheet: BottomSheetOptions;
  readonly dialog: DialogOptions;
  readonly menu: MenuOptions | null;
  readonly owner: number;
  /** Its history entry was given back (or taken with its screen's). */
  historyReleased: boolean;
  result: unknown;
  modal: (HTMLIonModalElement | HTMLIonPopoverElement) | null;
  presented: boolean;
  closeRequested: boolean;
  readonly resolve: (value: unknown) => void;
}

/** What screens and flows open: questions, dialogs, sheets and menus. */
export interface Dialogs {
  /**
   * A modal question with the cancel button, then the confirm button (its label in red).
   * True only for the confirm button; cancel, a tap outside and the back action give false.
   */
  showConfirmationDialog(
    texts: ConfirmationDialogTexts,
    options?: ConfirmationDialogOptions,
  ): Promise<boolean>;
  /**
   * A dialog whose content is `render(close)`; `close(value)` closes it with that value, a tap
   * outside or the back action with undefined (unless the options refuse them).
   */
  showDialog<R = unknown>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options?: DialogOptions,
  ): OverlayHandle<R>;
  /**
   * A sheet from the bottom of the screen. `render` gets `close(value)`, which closes the sheet
   * with that value; tapping outside, dragging it down or the back action close it with undefined.
   */
  showBottomSheet<R = unknown>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options?: BottomSheetOptions,
  ): OverlayHandle<R>;
  /**
   * `render(close)` as a menu beside the control the tap in `options.event` hit; it closes with
   * the value given to `close`, or undefined on a tap outside or the back action.
   */
  showMenu<R>(render: (close: CloseOverlay<R>) => ReactNode, options: MenuOptions): OverlayHandle<R>;
}

/** The open overlays, bottom first, drawn by `OverlayHost`. */
export class OverlayStack extends ExternalStore<readonly OverlayEntry[]> implements Dialogs {
  private entries: OverlayEntry[] = [];
  private nextId = 1;
  binding: OverlayBinding | null = null;
  /** A host is drawing the overlays. */
  hosted = false;

  constructor() {
    super([]);
  }

  private drawPending = false;

  // Ionic reports a dismissal before its own wrapper has put the modal's element back where React
  // left it; a redraw in that moment (the answer's next question opens one) removes a node React no
  // longer finds, which tears the root down. Changes are drawn once the current task is over, after
  // the toolkit's, by a message, which fake clocks leave alone.
  private changed() {
    if (this.drawPending) return;
    this.drawPending = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      this.drawPending = false;
      this.publish([...this.entries]);
    };
    channel.port2.postMessage(null);
  }

  async showConfirmationDialog(
    texts: ConfirmationDialogTexts,
    options: ConfirmationDialogOptions = {},
  ): Promise<boolean> {
    const answer = await this.open<boolean>(
      'dialog',
      (close) => <ConfirmationDialog texts={texts} options={options} close={close} />,
      {},
      { label: texts.title },
    );
    return answer === true;
  }

  showDialog<R = unknown>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options: DialogOptions = {},
  ): OverlayHandle<R> {
    return this.open('dialog', render, {}, options);
  }

  showBottomSheet<R = unknown>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options: BottomSheetOptions = {},
  ): OverlayHandle<R> {
    return this.open('sheet', render, options, {});
  }

  showMenu<R>(render: (close: CloseOverlay<R>) => ReactNode, options: MenuOptions): OverlayHandle<R> {
    return this.open('menu', render, {}, {}, options);
  }

  /** The overlay the user sees on top, if one is open and not already closing. */
  top(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--)
      if (!this.entries[i]!.closeRequested) return this.entries[i];
    return undefined;
  }

  get openCount(): number {
    return this.entries.filter((entry) => !entry.closeRequested).length;
  }

  private open<R>(
    kind: OverlayEntry['kind'],
    render: (close: CloseOverlay<R>) => ReactNode,
    sheet: BottomSheetOptions,
    dialog: DialogOptions,
    menu: MenuOptions | null = null,
  ): OverlayHandle<R> {
    if (!this.hosted)
      throw new Error('No overlay host: sheets and dialogs are opened outside the application root');
    let resolve!: (value: unknown) => void;
    const promise = new Promise<R | undefined>((done) => (resolve = done as (value: unknown) => void));
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind,
      render: render as OverlayEntry['render'],
      sheet,
      dialog,
      menu,
      owner: this.binding?.ownerOf() ?? 0,
      historyReleased: false,
      result: undefined,
      modal: null,
      presented: false,
      closeRequested: false,
      resolve,
    };
    this.entries.push(entry);
    this.binding?.opened();
    this.changed();
    return Object.assign(promise, {
      close: (value?: R) => this.close(entry, value),
      update: (next: (close: CloseOverlay<R>) => ReactNode) => {
        entry.render = next as OverlayEntry['render'];
        this.changed();
      },
    });
  }

  private release(entry: OverlayEntry) {
    if (entry.historyReleased) return;
    entry.historyReleased = true;
    this.binding?.released();
  }

  close(entry: OverlayEntry, value: unknown): boolean {
    if (entry.closeRequested || !this.entries.includes(entry)) return false;
    entry.closeRequested = true;
    entry.result = value;
    this.release(entry);
    // A close by the app itself is never refused by canDismiss. Before the sheet is up, Ionic
    // would ignore a dismiss, so it waits for the presentation to finish.
    if (entry.presented && entry.modal) inBackground(entry.modal.dismiss(value, 'handler'));
    return true;
  }

  attach(entry: OverlayEntry, modal: OverlayEntry['modal']) {
    entry.modal = modal;
  }

  /**
   * The back action: the top overlay closes with nothing as a tap outside would, unless it refuses
   * that. False when there is no overlay to take the action.
   */
  back(): boolean {
    const entry = this.top();
    if (!entry) return false;
    const refuses =
      (entry.kind === 'sheet' && entry.sheet.dismissible === false) ||
      (entry.kind === 'dialog' && entry.dialog.canDismiss === false);
    if (refuses) return true;
    if (entry.presented && entry.modal) inBackground(entry.modal.dismiss(undefined, 'backdrop'));
    else this.close(entry, undefined);
    return true;
  }

  /** Closes every overlay of the screen `owner`; their history entries go with the screen's own. */
  closeOwnedBy(owner: number): number {
    let count = 0;
    for (const entry of [...this.entries]) {
      if (entry.owner !== owner || entry.closeRequested) continue;
      if (!entry.historyReleased) count++;
      entry.historyReleased = true;
      this.close(entry, undefined);
    }
    return count;
  }

  presentedNow(entry: OverlayEntry) {
    entry.presented = true;
    if (entry.closeRequested) inBackground(entry.modal?.dismiss(entry.result, 'handler'));
  }

  dismissed(entry: OverlayEntry) {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.release(entry);
    this.entries.splice(index, 1);
    entry.resolve(entry.closeRequested ? entry.result : undefined);
    this.changed();
  }

  /** Overlays that cannot be drawn: each closes with nothing and gives its history entry back. */
  abandonAll() {
    for (const entry of [...this.entries]) {
      this.close(entry, undefined);
      this.dismissed(entry);
    }
  }

  dismissAll() {
    for (const entry of [...this.entries]) {
      entry.closeRequested = true;
      entry.historyReleased = true;
      this.dismissed(entry);
    }
  }
}

// The sheets' and dialogs' toolkit code is not needed to draw the first screen: it loads apart,
// soon after the start (`preloadOverlays`), or when the first overlay opens.
let loadedView: typeof View | null = null;
let loadingView: Promise<typeof View> | null = null;

/** Where that code comes from (tests make it fail). */
export const overlayCode = { load: retryingImport(() => import('./overlay_view')) };

function loadOverlayView(): Promise<typeof View> {
  loadingView ??= overlayCode.load().then(
    (module) => (loadedView = module.OverlayView),
    (error: unknown) => {
      loadingView = null; // the next overlay tries again
      throw error;
    },
  );
  return loadingView;
}

export function preloadOverlays(): Promise<unknown> {
  return loadOverlayView();
}

export function OverlayHost() {
  const { dialogs: registry, snackBars } = useShellStores();
  const entries = useSyncExternalStore(registry.subscribe, registry.getSnapshot);
  const [OverlayView, setOverlayView] = useState<typeof View | null>(() => loadedView);

  useEffect(() => {
    registry.hosted = true;
    return () => {
      registry.hosted = false;
      registry.dismissAll();
    };
  }, [registry]);

  // Keyed by the first overlay waiting, not by whether one waits: one opened after a failed load
  // tries again even when the failed one's removal has not been drawn yet.
  const waitingFor = OverlayView === null ? (entries[0]?.id ?? null) : null;
  useEffect(() => {
    if (waitingFor === null) return;
    let live = true;
    loadOverlayView().then(
      (view) => {
        if (live) setOverlayView(() => view);
      },
      (error: unknown) => {
        if (!live) return;
        // Offline before its code ever arrived: nothing opens, and the user is told why.
        debugPrint(`Error opening dialog: ${errorText(error)}`);
        registry.abandonAll();
        snackBars.showErrorSnackBar(`Error opening dialog: ${errorText(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [waitingFor, registry, snackBars]);

  if (OverlayView === null) return null;
  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} registry={registry} />
      ))}
    </>
  );
}
