// Modal bottom sheets (exercise picker, filters, details).
import type { ReactNode } from 'react';
import {
  openBottomSheet,
  type BottomSheetOptions,
  type CloseOverlay,
  type OverlayHandle,
} from './overlay_host';

export type { BottomSheetOptions, CloseOverlay, OverlayHandle };

/**
 * Opens a sheet from the bottom of the screen. `render` gets `close(value)`, which closes the sheet
 * with that value; tapping outside, dragging it down or the back action close it with undefined.
 */
export function showBottomSheet<R = unknown>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options?: BottomSheetOptions,
): OverlayHandle<R> {
  return openBottomSheet(render, options);
}
