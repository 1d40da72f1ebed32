// The shared yes-or-no question, and dialogs with content of their own. Both are overlays of the
// one host, so the back action and a closing screen treat them like every sheet and menu.
import { IonRippleEffect } from '../ionic/ripple_effect';
import { useId, type ReactNode } from 'react';
import { openDialog, type CloseOverlay, type DialogOptions, type OverlayHandle } from './overlay_host';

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

export const DialogHelper = {
  /**
   * A modal question with the cancel button, then the confirm button (its label in red).
   * True only for the confirm button; cancel, a tap outside and the back action give false.
   */
  async showConfirmationDialog(
    texts: ConfirmationDialogTexts,
    options: ConfirmationDialogOptions = {},
  ): Promise<boolean> {
    const answer = await openDialog<boolean>(
      (close) => <ConfirmationDialog texts={texts} options={options} close={close} />,
      { label: texts.title },
    );
    return answer === true;
  },

  /**
   * A dialog whose content is `render(close)`; `close(value)` closes it with that value, a tap
   * outside or the back action with undefined (unless the options refuse them).
   */
  showDialog<R = unknown>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options?: DialogOptions,
  ): OverlayHandle<R> {
    return openDialog(render, options);
  },
};

export type { DialogOptions, OverlayHandle, CloseOverlay };
