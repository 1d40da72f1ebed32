// The brightness the root shows, for screens that must redraw when it changes (system mode follows the device).
import { createContext, useContext } from 'react';
import { ThemeService, type Brightness } from '../services/theme_service';

export const BrightnessContext = createContext<Brightness | null>(null);

/** True while the dark scheme is shown; redraws the caller when that changes. */
export function useIsDarkMode(): boolean {
  const brightness = useContext(BrightnessContext);
  return brightness === null ? ThemeService.isDarkMode() : brightness === 'dark';
}
