// The device's light or dark setting, faked for a test: `matchMedia` answers the dark query from
// here, and a change tells whoever listens, as the browser does when the user switches.
import { vi } from 'vitest';

export interface FakeDeviceBrightness {
  /** Sets the device's setting, telling the listeners when `tell` (as a change while running). */
  setDark(dark: boolean, tell?: boolean): void;
}

/** Call in `beforeEach`; `vi.restoreAllMocks()` puts the real `matchMedia` back. */
export function fakeDeviceBrightness(): FakeDeviceBrightness {
  let dark = false;
  const listeners = new Set<() => void>();
  const realMatchMedia = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    if (query !== '(prefers-color-scheme: dark)') return realMatchMedia(query);
    return {
      get matches() {
        return dark;
      },
      media: query,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    } as unknown as MediaQueryList;
  });
  return {
    setDark(value, tell = false) {
      dark = value;
      if (tell) for (const listener of listeners) listener();
    },
  };
}
