import { describe, expect, test } from 'vitest';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { fontAfterSplash } from './font_after_splash';

const PAGE = '<html><head><title>Korvo</title></head><body></body></html>';

function transform(files: string[]): string {
  const hook = fontAfterSplash().transformIndexHtml as { handler: IndexHtmlTransformHook };
  const bundle = Object.fromEntries(files.map((file) => [file, {}]));
  return hook.handler.call({} as never, PAGE, { bundle } as unknown as IndexHtmlTransformContext) as string;
}

describe("the first screen's font", () => {
  test('is preloaded once the splash has painted, by the name the build gave it', () => {
    const html = transform([
      'assets/roboto-latin-ext-wght-normal-DYIxWhlt.woff2',
      'assets/roboto-latin-wght-normal-BZa8NYFU.woff2',
      'assets/roboto-latin-core-wght-normal-ccAYIvAh.woff2',
      'assets/index-D3ZSnmJE.js',
    ]);
    const script = /<script>(.*)<\/script>\s*<\/head>/.exec(html)?.[1];
    expect(script).toContain('"/assets/roboto-latin-core-wght-normal-ccAYIvAh.woff2"');
    // A font request is a CORS request: a preload without crossorigin would be fetched twice.
    expect(script).toContain("l.crossOrigin='anonymous'");
    // Only once the splash has painted: a request started before counts into that paint.
    expect(script).toMatch(/^requestAnimationFrame\(function\(\)\{requestAnimationFrame\(/);
  });

  test.each([
    ['no core file', ['assets/roboto-latin-wght-normal-DYIxWhlt.woff2']],
    [
      'two of them',
      ['assets/roboto-latin-core-wght-normal-a1.woff2', 'assets/roboto-latin-core-wght-normal-b2.woff2'],
    ],
  ])('stops the build when it finds %s', (_, files) => {
    expect(() => transform(files)).toThrow(/expected one core Roboto file/);
  });
});
