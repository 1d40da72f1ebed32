// The app's Latin face starts downloading once the splash is on screen, beside the app's script.
// Otherwise the browser asks for it only when home first lays out its text: home then draws in a
// fallback face, looks up that face for every size and weight, and lays out all again when Roboto
// arrives. Asked for in the page's head, the font would hold back the splash's first paint instead.
import type { Plugin } from 'vite';

/** The emitted file of the core face: every text on the first screen draws in it. */
export const FIRST_FONT = /(^|\/)roboto-latin-core-wght-normal-[\w-]+\.woff2$/;

/** The script that adds the font's preload after the first frame is drawn. */
export function fontAfterSplashScript(href: string): string {
  const link =
    "var l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/woff2';" +
    `l.crossOrigin='anonymous';l.href=${JSON.stringify(href)};document.head.appendChild(l)`;
  return `<script>requestAnimationFrame(function(){setTimeout(function(){${link}})})</script>`;
}

export function fontAfterSplash(): Plugin {
  return {
    name: 'korvo:font-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const font = Object.keys(bundle ?? {}).filter((file) => FIRST_FONT.test(file));
        if (font.length !== 1) {
          throw new Error(
            `font-after-splash: expected one core Roboto file in the build, found ${font.length}`,
          );
        }
        return html.replace('</head>', `  ${fontAfterSplashScript(`/${font[0]}`)}\n  </head>`);
      },
    },
  };
}
