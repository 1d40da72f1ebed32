// The shared yes-or-no question, and dialogs with content of their own.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { ReactNode } from 'react';
import { openDialog, type CloseOverlay, type DialogOptions, type OverlayHandle } from '../app/overlay_host';

export interface ConfirmationDialogTexts {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

const CONFIRM_ROLE = 'confirm';

export const DialogHelper = {
  /**
   * A modal question with the cancel button, then the confirm button (its label in red).
   * True only for the confirm button; cancel, a tap outside and the back action give false.
   */
  async showConfirmationDialog({
    title,
    content,
    confirmText,
    cancelText,
  }: ConfirmationDialogTexts): Promise<boolean> {
    defineAlert();
    const alert = await alertController.create({
      header: title,
      message: content,
      cssClass: 'korvo-dialog',
      backdropDismiss: true,
      buttons: [
        { text: cancelText, role: 'cancel', cssClass: 'korvo-dialog-cancel' },
        { text: confirmText, role: CONFIRM_ROLE, cssClass: 'korvo-dialog-confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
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
