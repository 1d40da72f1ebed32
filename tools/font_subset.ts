// The small Roboto face the first screen downloads: the app's own characters (English and Swedish
// texts, the seed data) and the common ones people type, cut from the installed Latin file with
// every weight kept. Characters outside it still draw in Roboto: the full Latin and Latin Extended
// files stay declared behind it and download only for a text that uses them.
// `npm run fonts` writes the face; a test checks it matches the installed Roboto and covers the app's texts.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const CORE_FONT_FILE = fileURLToPath(
  new URL('../src/app/styles/fonts/roboto-latin-core-wght-normal.woff2', import.meta.url),
);

const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** Every character the core face holds, in code point order. */
export const CORE_CHARACTERS = [
  ...new Set(
    span(0x20, 0x7e) +
      '\u00a0°±·×ÅÄÆÉÖØÜåäæéöøü' +
      '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u202f\u2212',
  ),
].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);

/** The characters as a CSS unicode-range: runs of neighbours joined. */
export function unicodeRange(characters: readonly string[]): string {
  const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  const codes = characters.map((c) => c.codePointAt(0)!);
  const parts: string[] = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j]! + 1) j++;
    parts.push(j === i ? hex(codes[i]!) : `${hex(codes[i]!)}-${hex(codes[j]!).slice(2)}`);
    i = j + 1;
  }
  return parts.join(',');
}

export function installedLatinFont(): Buffer {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'));
}

export function makeCoreFont(latin: Buffer): Promise<Buffer> {
  return subsetFont(latin, CORE_CHARACTERS.join(''), { targetFormat: 'woff2' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const font = await makeCoreFont(installedLatinFont());
  writeFileSync(CORE_FONT_FILE, font);
  console.log(`${CORE_FONT_FILE}: ${font.length} bytes`);
  console.log(`unicode-range: ${unicodeRange(CORE_CHARACTERS)};`);
}
