import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  CORE_CHARACTERS,
  CORE_FONT_FILE,
  installedLatinFont,
  makeCoreFont,
  unicodeRange,
} from './font_subset';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STYLE = readFileSync(join(ROOT, 'src/app/styles/roboto.css'), 'utf8');

/** The unicode-range of the face whose file name contains `file`. */
function declaredRange(file: string): string {
  const face = STYLE.split('@font-face').find((block) => block.includes(file));
  const range = face && /unicode-range:\s*([^;]+);/.exec(face)?.[1];
  if (!range) throw new Error(`no face of ${file} in roboto.css`);
  return range.replace(/\s+/g, '');
}

function inRange(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const [from = '', to = from] = part.replace(/^U\+/, '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}

/** Every character of the app's own source texts and seed data (not of tests and their helpers). */
function appCharacters(): Set<string> {
  const files = (dir: string): string[] =>
    readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? ['testing', 'test_support'].includes(entry.name)
          ? []
          : files(join(dir, entry.name))
        : /\.(tsx?|json)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );
  const characters = new Set<string>();
  for (const file of [...files('src'), ...files('public/assets/data')]) {
    for (const character of readFileSync(join(ROOT, file), 'utf8')) characters.add(character);
  }
  return characters;
}

describe('the core Roboto face', () => {
  test('is the one cut from the installed Roboto (npm run fonts makes it anew)', async () => {
    const made = await makeCoreFont(installedLatinFont());
    expect(Buffer.compare(made, readFileSync(CORE_FONT_FILE))).toBe(0);
  });

  test('is declared for exactly the characters it holds', () => {
    expect(declaredRange('roboto-latin-core')).toBe(unicodeRange(CORE_CHARACTERS));
  });

  test("holds every character of the app's texts that Roboto's Latin file has", () => {
    // Otherwise a screen with that text downloads the full Latin file as well.
    const latin = declaredRange('roboto-latin-wght');
    const missing = [...appCharacters()].filter(
      (c) => inRange(latin, c.codePointAt(0)!) && c >= ' ' && !CORE_CHARACTERS.includes(c),
    );
    expect(missing).toEqual([]);
  });

  test.each([
    [['a'], 'U+0061'],
    [['a', 'b', 'c', 'e'], 'U+0061-0063,U+0065'],
    [['\u00e5', '\u2212'], 'U+00E5,U+2212'],
  ])('lists %j as the range %s', (characters, range) => {
    expect(unicodeRange(characters)).toBe(range);
  });
});
