// Menus of choices opened by a tapped control (a row's "more" button).
import type { ReactNode } from 'react';
import { openMenu, type CloseOverlay, type MenuOptions, type OverlayHandle } from './overlay_host';

/**
 * Opens `render(close)` as a menu beside the control the tap in `options.event` hit; it closes with
 * the value given to `close`, or undefined on a tap outside or the back action.
 */
export function showMenu<R>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options: MenuOptions,
): OverlayHandle<R> {
  return openMenu(render, options);
}
