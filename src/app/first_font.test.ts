import { afterEach, describe, expect, test, vi } from 'vitest';
import { coreFace, coreFontLoaded, FONT_WAIT_MS } from './first_font';

interface FakeFace {
  family: string;
  style: string;
  unicodeRange: string;
  status: FontFaceLoadStatus;
  load: () => Promise<FakeFace>;
}

const face = (unicodeRange: string, extra: Partial<FakeFace> = {}): FakeFace => ({
  family: 'Roboto',
  style: 'normal',
  unicodeRange,
  status: 'unloaded',
  load: vi.fn(() => new Promise<FakeFace>(() => undefined)),
  ...extra,
});

// As the browser lists the app's faces: Latin Extended, the full Latin file, the core face.
const EXTENDED = face('U+100-2BA, U+2BD-2C5, U+1E00-1E9F');
const LATIN = face('U+0-FF, U+131, U+152-153, U+2000-206F');
const CORE = face('U+20-7E, U+A0, U+C4-C6, U+E4-E6, U+2212');
const QUOTED = face('U+20-7E', { family: '"Roboto"' });

describe('the core face', () => {
  test.each([
    ['the smallest face with Latin letters', [EXTENDED, LATIN, CORE], CORE],
    ['the full Latin file when there is no core face', [EXTENDED, LATIN], LATIN],
    ['none when no face has Latin letters', [EXTENDED], undefined],
    ['none of another family', [face('U+20-7E', { family: '"Noto Sans"' })], undefined],
    ['none in italic', [face('U+20-7E', { style: 'italic' })], undefined],
    ['found by a quoted family name too', [QUOTED], QUOTED],
  ])('is %s', (_, faces, expected) => {
    expect(coreFace(faces as unknown as FontFace[])).toBe(expected);
  });
});

describe('waiting for the core face', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('loads only the core face, not the wider ones its range overlaps', async () => {
    const faces = [EXTENDED, LATIN, { ...CORE, load: vi.fn(() => Promise.resolve(CORE)) }];
    await coreFontLoaded(faces as unknown as FontFaceSet);
    expect(faces[2]!.load).toHaveBeenCalledTimes(1);
    expect(EXTENDED.load).not.toHaveBeenCalled();
    expect(LATIN.load).not.toHaveBeenCalled();
  });

  test.each([
    ['already loaded', { status: 'loaded' as const }],
    ['failing to load', { load: () => Promise.reject(new Error('network')) }],
  ])('goes on at once with a face %s', async (_, extra) => {
    await expect(coreFontLoaded([face('U+20-7E', extra)] as unknown as FontFaceSet)).resolves.toBeUndefined();
  });

  test('goes on without it after FONT_WAIT_MS', async () => {
    vi.useFakeTimers();
    let done = false;
    void coreFontLoaded([face('U+20-7E')] as unknown as FontFaceSet).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
