// The shared yes-or-no question, opened by `showConfirmationDialog` of the overlay stack.
import { IonRippleEffect } from '../ionic/ripple_effect';
import { useId } from 'react';
import type { CloseOverlay } from './overlay_host';

export interface ConfirmationDialogTexts {
  title: string;
  content: string;
  /** Without it, the dialog only tells: its one button is the cancel button. */
  confirmText?: string;
  cancelText: string;
}

export interface ConfirmationDialogOptions {
  /**
   * Runs at the tap of the confirm button, before the dialog has closed and its answer is
   * delivered: for what must hold even if the page closes in between.
   */
  onConfirm?: () => void;
}

export function ConfirmationDialog({
  texts,
  options,
  close,
}: {
  texts: ConfirmationDialogTexts;
  options?: ConfirmationDialogOptions;
  close: CloseOverlay<boolean>;
}) {
  const titleId = useId();
  const contentId = useId();
  // Only the answer that closes the dialog counts: a tap while it fades out changes nothing.
  const answer = (yes: boolean) => {
    if (close(yes) && yes) options?.onConfirm?.();
  };
  return (
    <div className="korvo-confirm" role="alertdialog" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="korvo-confirm__title">
        {texts.title}
      </h2>
      <p id={contentId} className="korvo-confirm__content">
        {texts.content}
      </p>
      <div className="korvo-confirm__buttons">
        <button type="button" className="korvo-dialog-cancel ion-activatable" onClick={() => answer(false)}>
          {texts.cancelText}
          <IonRippleEffect />
        </button>
        {texts.confirmText !== undefined && (
          <button type="button" className="korvo-dialog-confirm ion-activatable" onClick={() => answer(true)}>
            {texts.confirmText}
            <IonRippleEffect />
          </button>
        )}
      </div>
    </div>
  );
}
