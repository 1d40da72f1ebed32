// A style sheet linked in the page holds back its first paint until it has downloaded, and it
// downloads beside the app's much larger script. The page's splash needs none of it (its style is
// inline), so the build links the app's style sheets as preloads that apply themselves once
// loaded; the app waits for them before it draws (src/app/show_app.tsx).
import type { Plugin } from 'vite';

export function stylesheetAfterSplash(): Plugin {
  return {
    name: 'korvo:stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          (_, crossorigin: string | undefined, href: string) =>
            `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" data-app-style onload="this.rel='stylesheet'">`,
        ),
    },
  };
}
