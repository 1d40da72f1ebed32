// The built page's Content-Security-Policy, as a meta tag ahead of everything it governs. Written
// last, once every other step has put its inline scripts in the page: each is allowed by its hash,
// and nothing else inline runs. The dev server goes without (its client injects scripts of its own).
// The phone app's WebView adds its bridge as a document-start script, which no page policy governs
// (on a WebView too old for those, its inline copy would be refused).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the page's inline scripts, and of its inline event handlers (allowed by 'unsafe-hashes'). */
export function inlineScriptHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter((match) => !/\ssrc=/.test(match[1] ?? ''))
    .map((match) => sha256(match[2]!));
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((match) => {
    // The hash is of the value as parsed; a value with character references would need decoding.
    if (match[1]!.includes('&')) throw new Error(`content-security-policy: an escaped handler: ${match[1]}`);
    return sha256(match[1]!);
  });
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/** `updateServer`: the update server named at build time (VITE_UPDATE_SERVER_URL), if any. */
export function contentSecurityPolicyFor(html: string, updateServer?: string): string {
  const { scripts, handlers } = inlineScriptHashes(html);
  const connect = ["'self'"];
  if (updateServer) {
    const origin = new URL(updateServer).origin;
    if (origin === 'null') throw new Error(`content-security-policy: not a web address: ${updateServer}`);
    connect.push(origin);
  }
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The app's files, the inline scripts of the page by hash, and the style sheets' onload by hash.
    ['script-src', ["'self'", ...scripts, ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : [])]],
    // Ionic's components add style elements of their own at run time (dozens, changing with every
    // release of it), and the page's splash and failure screens carry theirs inline: hashes cannot
    // keep up with those, and styles cannot run code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // The icons and the favicon are files of the app; its symbols are inline SVG, not images.
    ['img-src', ["'self'"]],
    ['font-src', ["'self'"]],
    // The update manifest comes from the app's origin or the update server.
    ['connect-src', connect],
    // The storage worker is built into the page and started from a blob: URL; the service worker is ours.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export function contentSecurityPolicy(updateServer?: string): Plugin {
  return {
    name: 'korvo:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicyFor(html, updateServer)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('content-security-policy: the page has no charset meta');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
