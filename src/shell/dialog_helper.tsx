// Dialogs for flows that are not handed the stores yet: they open on the stack the root draws now.
// Screens take `useDialogs()`, plain functions the stores as a parameter.
import type { ReactNode } from 'react';
import type { ConfirmationDialogOptions, ConfirmationDialogTexts } from './confirmation_dialog';
import { hostedOverlays, type CloseOverlay, type DialogOptions, type OverlayHandle } from './overlay_host';

export const DialogHelper = {
  async showConfirmationDialog(
    texts: ConfirmationDialogTexts,
    options: ConfirmationDialogOptions = {},
  ): Promise<boolean> {
    return hostedOverlays().showConfirmationDialog(texts, options);
  },

  showDialog<R = unknown>(
    render: (close: CloseOverlay<R>) => ReactNode,
    options?: DialogOptions,
  ): OverlayHandle<R> {
    return hostedOverlays().showDialog(render, options);
  },
};

export { ConfirmationDialog } from './confirmation_dialog';
export type { ConfirmationDialogOptions, ConfirmationDialogTexts } from './confirmation_dialog';
export type { DialogOptions, OverlayHandle, CloseOverlay };
