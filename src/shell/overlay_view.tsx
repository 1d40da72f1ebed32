// How one open overlay is drawn: an Ionic modal (sheet or dialog) or popover (menu) around its
// React content, reporting back to the overlay stack when it is up and when it has gone.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- Ionic React's own overlays, drawn only here
import { IonModal, IonPopover } from '@ionic/react';
import { IonContent } from '../ionic/content';
import { useToolkitTexts } from '../l10n/localizations_context';
import type { CloseOverlay, OverlayEntry, OverlayStack } from './overlay_host';
import { dialogEnterAnimation, dialogLeaveAnimation } from './dialog_transition';

/** Ionic labels the drag handle in English only. */
function labelHandle(modal: HTMLIonModalElement | null, label: string) {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', label);
}

export function OverlayView({ entry, registry }: { entry: OverlayEntry; registry: OverlayStack }) {
  const texts = useToolkitTexts();
  const close: CloseOverlay<unknown> = (value) => registry.close(entry, value);
  const content = entry.render(close);
  const common = {
    isOpen: true,
    onDidPresent: () => {
      if (entry.kind === 'sheet') labelHandle(entry.modal as HTMLIonModalElement | null, texts.sheetHandle);
      registry.presentedNow(entry);
    },
    onDidDismiss: () => registry.dismissed(entry),
  };
  const ref = (modal: OverlayEntry['modal']) => registry.attach(entry, modal);
  if (entry.kind === 'menu' && entry.menu) {
    return (
      <IonPopover
        {...common}
        ref={ref}
        event={entry.menu.event}
        side="bottom"
        alignment="end"
        className="korvo-menu"
        // The toolkit marks the popover modal; a modal needs the dialog role for that to mean anything.
        role="dialog"
        aria-label={entry.menu.label}
      >
        {content}
      </IonPopover>
    );
  }
  if (entry.kind === 'dialog') {
    const { backdropDismiss = true, canDismiss, label } = entry.dialog;
    return (
      <IonModal
        {...common}
        ref={ref}
        className="korvo-dialog-modal"
        enterAnimation={dialogEnterAnimation}
        leaveAnimation={dialogLeaveAnimation}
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
        ref={ref}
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
      ref={ref}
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
