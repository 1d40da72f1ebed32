// Home's first layout waits, briefly, for the app's core Roboto face (downloading since the splash
// was drawn). Drawn before it is ready, home would lay out in a fallback face, look that face up
// for every size and weight, and lay out all again once Roboto is in.

/** The longest the app waits for the face before it draws in a fallback face and swaps later. */
export const FONT_WAIT_MS = 1000;

const LOWER_A = 0x61;

/** The number of code points a CSS unicode-range covers, or 0 if it does not cover `code`. */
function coverage(range: string, code: number): number {
  let covers = false;
  let size = 0;
  for (const part of range.split(',')) {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    const low = parseInt(from, 16);
    const high = parseInt(to, 16);
    if (Number.isNaN(low) || Number.isNaN(high)) continue;
    size += high - low + 1;
    if (code >= low && code <= high) covers = true;
  }
  return covers ? size : 0;
}

/**
 * Of the app font's regular faces, the smallest that covers Latin letters: the core face. Loading a
 * face through `document.fonts.load()` would also fetch every wider face whose range overlaps it.
 */
export function coreFace(faces: Iterable<FontFace>, family = 'Roboto'): FontFace | undefined {
  let best: FontFace | undefined;
  let bestSize = Infinity;
  for (const face of faces) {
    if (face.family.replace(/["']/g, '') !== family || face.style !== 'normal') continue;
    const size = coverage(face.unicodeRange, LOWER_A);
    if (size > 0 && size < bestSize) {
      best = face;
      bestSize = size;
    }
  }
  return best;
}

/** Resolves once the core face has loaded, failed, or FONT_WAIT_MS has passed; never fails. */
export function coreFontLoaded(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<unknown> {
  const face = fonts && coreFace(fonts);
  if (!face || face.status === 'loaded') return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    face.load().catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
}
