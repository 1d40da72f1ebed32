import { describe, expect, test } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { startGuard, startGuardScript } from './start_guard';

const PAGE = `<html><head><title>Korvo</title>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
</head><body></body></html>`;

function transform(html: string): string {
  const hook = startGuard().transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, html, {} as never) as string;
}

describe('the start guard in the page', () => {
  test('comes ahead of the entry script', () => {
    const html = transform(PAGE);
    const guard = html.indexOf('<script>(function guardStart');
    expect(guard).toBeGreaterThan(0);
    expect(guard).toBeLessThan(html.indexOf('<script type="module"'));
  });

  test('stops the build on a page without an entry script', () => {
    expect(() => transform('<html><head></head><body></body></html>')).toThrow(/no entry script/);
  });

  test('runs from its own text: called without the module it was written in, it starts listening', () => {
    const body = /^<script>([\s\S]*)<\/script>$/.exec(startGuardScript('/'))![1]!;
    const listened: string[] = [];
    const page = { addEventListener: (type: string) => listened.push(type) };
    new Function('document', body)(page);
    expect(listened).toEqual(['load', 'error']);
  });

  test('names nothing imported: the page carries its text alone, so an import would fail only when a start fails', () => {
    expect(startGuardScript('/')).not.toMatch(/__vi_import_|__vite_ssr_import_|\brequire\(/);
  });
});
