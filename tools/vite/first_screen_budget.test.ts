import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { FIRST_SCREEN_BUDGET, firstScreenScripts, firstScreenSize, overBudget } from './first_screen_budget';

const PAGE = (base: string) => `<!doctype html><html><head>
<script>document.documentElement.dataset.splash = 'dark'</script>
<script type="module" crossorigin src="${base}assets/index-a1.js"></script>
<link rel="modulepreload" crossorigin href="${base}assets/vendor-c3.js">
<link rel="preload" as="style" href="${base}assets/index-b2.css" onload="this.rel='stylesheet'">
<script src="https://elsewhere.example/tracker.js"></script>
<link rel="icon" href="${base}favicon.svg">
</head><body></body></html>`;

describe("the first screen's scripts", () => {
  test.each([
    ['at the root', '/'],
    ['under a base path', '/korvo/'],
  ])('%s: the entry and its preloads, not inline scripts, styles or other origins', (_, base) => {
    expect(firstScreenScripts(PAGE(base), base)).toEqual(['assets/index-a1.js', 'assets/vendor-c3.js']);
  });

  test('are measured gzipped, lazily loaded chunks left out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvo-first-screen-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), PAGE('/'));
    const entry = 'console.log("first");\n'.repeat(500);
    const vendor = 'export const v = 1;\n';
    writeFileSync(join(dir, 'assets/index-a1.js'), entry);
    writeFileSync(join(dir, 'assets/vendor-c3.js'), vendor);
    writeFileSync(join(dir, 'assets/statistics-d4.js'), 'x'.repeat(100_000));
    expect(firstScreenSize(dir)).toEqual({
      files: ['assets/index-a1.js', 'assets/vendor-c3.js'],
      gzipBytes: gzipSync(entry).length + gzipSync(vendor).length,
    });
  });
});

describe('the budget', () => {
  const files = ['assets/index-a1.js'];

  test.each([
    ['well under it', 150 * 1024, undefined],
    ['exactly at it', FIRST_SCREEN_BUDGET, undefined],
    ['one byte over', FIRST_SCREEN_BUDGET + 1, /200\.0 kB gzipped, over its budget of 200\.0 kB/],
  ])('%s', (_, gzipBytes, problem) => {
    const verdict = overBudget({ files, gzipBytes });
    if (problem) expect(verdict).toMatch(problem);
    else expect(verdict).toBeUndefined();
  });

  test('a page whose scripts are not found fails rather than passing as tiny', () => {
    expect(overBudget({ files: [], gzipBytes: 0 })).toMatch(/not measured/);
  });
});
