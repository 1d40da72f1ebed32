// The app's core face starts downloading once the splash is on screen, beside the app's script.
// Otherwise the browser asks for it only when home first lays out its text, after the script has
// run: one more round trip before home draws. Asked for in the page's head, the font would hold back
// the splash's first paint instead, so the page waits for that paint (a frame). A page that never
// draws (opened in the background) leaves the font to the style sheet.
import type { Plugin } from 'vite';

/** The emitted file of the core face: every text on the first screen draws in it. */
export const FIRST_FONT = /(^|\/)roboto-latin-core-wght-normal-[\w-]+\.woff2$/;

/** The script that adds the font's preload from the frame after the first. */
export function fontAfterSplashScript(href: string): string {
  const link =
    "var l=document.createElement('link');l.rel='preload';l.as='font';l.type='font/woff2';" +
    `l.crossOrigin='anonymous';l.href=${JSON.stringify(href)};document.head.appendChild(l)`;
  // A frame's callbacks run before it is drawn: the one of the frame after is past the first paint.
  return `<script>requestAnimationFrame(function(){requestAnimationFrame(function(){${link}})})</script>`;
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
