// Waiting for Ionic's overlays: they take taps outside, keys and dismissals only once presented.

/** Resolves when the next modal (sheet or dialog) has finished opening. Call it before opening one. */
export function nextModalPresented(): Promise<void> {
  return new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
  );
}
