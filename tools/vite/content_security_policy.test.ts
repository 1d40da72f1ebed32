import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { contentSecurityPolicy, contentSecurityPolicyFor } from './content_security_policy';

const THEME = "document.documentElement.setAttribute('data-splash', 'dark')";
const PAGE = `<!doctype html><html><head>
<meta charset="UTF-8" />
<title>Korvo</title>
<script>${THEME}</script>
<script type="module" crossorigin src="/assets/index-a1.js"></script>
<link rel="preload" as="style" href="/assets/index-b2.css" onload="this.rel='stylesheet'">
</head><body></body></html>`;

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

describe("the built page's policy", () => {
  test('allows the inline script and the inline handler by their hashes, nothing inline besides', () => {
    const policy = directives(contentSecurityPolicyFor(PAGE));
    expect(policy.get('script-src')).toEqual([
      "'self'",
      hash(THEME),
      "'unsafe-hashes'",
      hash("this.rel='stylesheet'"),
    ]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  test.each([
    ['no update server', undefined, ["'self'"]],
    ['an update server', 'https://updates.example.org', ["'self'", 'https://updates.example.org']],
    ['one with a path and a port', 'http://10.0.0.2:8787/korvo/', ["'self'", 'http://10.0.0.2:8787']],
  ])('lets the app connect to its own origin and %s', (_name, server, sources) => {
    expect(directives(contentSecurityPolicyFor(PAGE, server)).get('connect-src')).toEqual(sources);
  });

  test.each<[string, string, string | undefined]>([
    ['an update server that is no web address', PAGE, 'updates.example.org'],
    [
      'a handler written with character references',
      PAGE.replace("this.rel='stylesheet'", 'a&amp;b'),
      undefined,
    ],
  ])('stops the build on %s', (_name, html, server) => {
    expect(() => contentSecurityPolicyFor(html, server)).toThrow();
  });

  test('is written ahead of every script of the page', () => {
    const hook = contentSecurityPolicy().transformIndexHtml as { handler: IndexHtmlTransformHook };
    const html = hook.handler.call({} as never, PAGE, {} as never) as string;
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
  });
});
