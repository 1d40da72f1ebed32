// Sheets and dialogs with React content, drawn inside the root so they see its contexts.
import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useToolkitTexts } from '../l10n/localizations_context';

export type CloseOverlay<R> = (value?: R) => void;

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

interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly sheet: BottomSheetOptions;
  readonly dialog: DialogOptions;
  result: unknown;
  modal: HTMLIonModalElement | null;
  presented: boolean;
  closeRequested: boolean;
  readonly resolve: (value: unknown) => void;
}

type Listener = (entries: readonly OverlayEntry[]) => void;

class OverlayRegistry {
  private entries: OverlayEntry[] = [];
  private nextId = 1;
  listener: Listener | null = null;

  private changed() {
    this.entries = [...this.entries];
    this.listener?.(this.entries);
  }

  current(): readonly OverlayEntry[] {
    return this.entries;
  }

  open<R>(
    kind: OverlayEntry['kind'],
    render: (close: CloseOverlay<R>) => ReactNode,
    sheet: BottomSheetOptions,
    dialog: DialogOptions,
  ): OverlayHandle<R> {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<R | undefined>((done) => (resolve = done as (value: unknown) => void));
    const entry: OverlayEntry = {
      id: this.nextId++,
      kind,
      render: render as OverlayEntry['render'],
      sheet,
      dialog,
      result: undefined,
      modal: null,
      presented: false,
      closeRequested: false,
      resolve,
    };
    this.entries.push(entry);
    this.changed();
    return Object.assign(promise, {
      close: (value?: R) => this.close(entry, value),
      update: (next: (close: CloseOverlay<R>) => ReactNode) => {
        entry.render = next as OverlayEntry['render'];
        this.changed();
      },
    });
  }

  close(entry: OverlayEntry, value: unknown) {
    if (entry.closeRequested || !this.entries.includes(entry)) return;
    entry.closeRequested = true;
    entry.result = value;
    // A close by the app itself is never refused by canDismiss. Before the sheet is up, Ionic
    // would ignore a dismiss, so it waits for the presentation to finish.
    if (entry.presented && entry.modal) void entry.modal.dismiss(value, 'handler');
  }

  attach(entry: OverlayEntry, modal: HTMLIonModalElement | null) {
    entry.modal = modal;
  }

  presentedNow(entry: OverlayEntry) {
    entry.presented = true;
    if (entry.closeRequested) void entry.modal?.dismiss(entry.result, 'handler');
  }

  dismissed(entry: OverlayEntry) {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.resolve(entry.closeRequested ? entry.result : undefined);
    this.changed();
  }

  dismissAll() {
    for (const entry of [...this.entries]) {
      entry.closeRequested = true;
      this.dismissed(entry);
    }
  }
}

let activeRegistry: OverlayRegistry | null = null;

function requireRegistry(): OverlayRegistry {
  if (!activeRegistry)
    throw new Error('No overlay host: sheets and dialogs are opened outside the application root');
  return activeRegistry;
}

export function openBottomSheet<R>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options: BottomSheetOptions = {},
): OverlayHandle<R> {
  return requireRegistry().open('sheet', render, options, {});
}

export function openDialog<R>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options: DialogOptions = {},
): OverlayHandle<R> {
  return requireRegistry().open('dialog', render, {}, options);
}

export function OverlayHost() {
  const [registry] = useState(() => new OverlayRegistry());
  const [entries, setEntries] = useState<readonly OverlayEntry[]>(() => registry.current());

  useEffect(() => {
    activeRegistry = registry;
    registry.listener = setEntries;
    return () => {
      registry.listener = null;
      if (activeRegistry === registry) activeRegistry = null;
      registry.dismissAll();
    };
  }, [registry]);

  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} registry={registry} />
      ))}
    </>
  );
}

/** Ionic labels the drag handle in English only. */
function labelHandle(modal: HTMLIonModalElement | null, label: string) {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', label);
}

function OverlayView({ entry, registry }: { entry: OverlayEntry; registry: OverlayRegistry }) {
  const texts = useToolkitTexts();
  const close: CloseOverlay<unknown> = (value) => registry.close(entry, value);
  const content = entry.render(close);
  const common = {
    isOpen: true,
    ref: (modal: HTMLIonModalElement | null) => registry.attach(entry, modal),
    onDidPresent: () => {
      labelHandle(entry.modal, texts.sheetHandle);
      registry.presentedNow(entry);
    },
    onDidDismiss: () => registry.dismissed(entry),
  };
  if (entry.kind === 'dialog') {
    const { backdropDismiss = true, canDismiss, label } = entry.dialog;
    return (
      <IonModal
        {...common}
        className="korvo-dialog-modal"
        backdropDismiss={backdropDismiss}
        canDismiss={canDismiss ?? true}
        aria-label={label}
      >
        <div className="korvo-dialog-body">{content}</div>
      </IonModal>
    );
  }
  const { size = 'auto', dismissible = true, label } = entry.sheet;
  if (size === 'auto') {
    return (
      <IonModal
        {...common}
        className="korvo-sheet korvo-sheet-auto"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        backdropDismiss={dismissible}
        canDismiss={dismissible}
        aria-label={label}
      >
        <div className="korvo-sheet-body">{content}</div>
      </IonModal>
    );
  }
  const fraction = Math.min(1, Math.max(0.1, size));
  const breakpoints = fraction < 1 ? [0, fraction, 1] : [0, 1];
  return (
    <IonModal
      {...common}
      className="korvo-sheet"
      breakpoints={breakpoints}
      initialBreakpoint={fraction}
      backdropBreakpoint={0}
      expandToScroll={false}
      backdropDismiss={dismissible}
      canDismiss={dismissible}
      aria-label={label}
    >
      <IonContent className="korvo-sheet-content">{content}</IonContent>
    </IonModal>
  );
}
