// The installable web app: its manifest, and the service worker (src/offline/sw.ts) with the list
// of every file of the build to precache.
import { VitePWA } from 'vite-plugin-pwa';
import { DARK_COLOR_SCHEME, LIGHT_COLOR_SCHEME } from '../../src/services/color_schemes.ts';

/** What the service worker precaches: all the build writes, less source maps. */
export const PRECACHE_PATTERNS = ['**/*.{html,js,css,woff2,svg,png,json}'];

// The dark scheme's colours, where a browser reads them (a newer member, not in the plugin's types).
const DARK_PREFERENCES: Record<string, unknown> = {
  user_preferences: {
    color_scheme_dark: {
      theme_color: DARK_COLOR_SCHEME.surface,
      background_color: DARK_COLOR_SCHEME.surface,
    },
  },
};

export function korvoPwa() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/offline',
    filename: 'sw.ts',
    // The page registers the worker itself (src/offline/app_updates.ts).
    injectRegister: false,
    // The icons are among the precached files already.
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: PRECACHE_PATTERNS,
      rollupFormat: 'iife',
      sourcemap: false,
    },
    manifest: {
      id: '/',
      name: 'Korvo',
      short_name: 'Korvo',
      description: 'A strength-training log: workouts set by set, exercises, plans, history and statistics.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      categories: ['health', 'fitness', 'sports'],
      // The app bar's colour, light and dark: the window around the app matches it before it starts.
      theme_color: LIGHT_COLOR_SCHEME.surface,
      background_color: LIGHT_COLOR_SCHEME.surface,
      ...DARK_PREFERENCES,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  });
}
