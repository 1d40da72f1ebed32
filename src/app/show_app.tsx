// The last start-up step: show the root with the stored theme mode.
import { createRoot } from 'react-dom/client';
import type { ThemeMode } from '../services/theme_service';
import { KorvoApp } from './korvo_app';
import { applyBrightness } from './theme';
import { resolveBrightness } from '../services/theme_service';

export function showApp(
  themeMode: ThemeMode,
  container: HTMLElement = document.getElementById('root')!,
): void {
  // Colours first, so the first frame is already in the right theme.
  const deviceDark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  applyBrightness(resolveBrightness(themeMode, deviceDark ? 'dark' : 'light'));
  createRoot(container).render(<KorvoApp initialThemeMode={themeMode} />);
}
