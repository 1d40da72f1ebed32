import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './tools/chromium_path.ts';
import { chooseNextFile } from './src/test_support/file_chooser.ts';
import packageJson from './package.json' with { type: 'json' };
import { ionicAppHelpers } from './tools/vite/ionic_app_helpers.ts';
import { korvoPwa } from './tools/vite/pwa.ts';
import { stylesheetAfterSplash } from './tools/vite/stylesheet_after_splash.ts';
import { fontAfterSplash } from './tools/vite/font_after_splash.ts';
import { compileOnLoad } from './tools/vite/compile_on_load.ts';
import { symbolPaths } from './tools/vite/symbol_paths.ts';
import { startGuard } from './tools/vite/start_guard.ts';
import { contentSecurityPolicy } from './tools/vite/content_security_policy.ts';
import { firstScreenBudget } from './tools/vite/first_screen_budget.ts';

const SCREENSHOTS = 'src/**/*_screenshots.test.tsx';

/** Headless Chromium at a phone's size. */
function inBrowser() {
  return {
    // A limit against hangs, not a speed check: whole flows through a screen run long on a busy machine.
    testTimeout: 90_000,
    // Waits for what the user would see; a second is too short when the machine is busy.
    expect: { poll: { timeout: 10_000 } },
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
      viewport: { width: 390, height: 844 },
      instances: [{ browser: 'chromium' as const }],
      screenshotFailures: false,
      commands: { chooseNextFile },
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    ionicAppHelpers(),
    stylesheetAfterSplash(),
    fontAfterSplash(),
    compileOnLoad(),
    symbolPaths(),
    ...(command === 'build' ? [korvoPwa()] : []),
    startGuard(),
    firstScreenBudget(),
    // Last: it hashes the inline scripts every other step has written.
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_UPDATE_SERVER_URL),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD_NUMBER__: JSON.stringify(packageJson.config.buildNumber),
  },
  worker: { format: 'es', plugins: () => [compileOnLoad()] },
  // Listed up front: a dependency discovered mid-run makes Vite reload the browser tests,
  // which then load a second copy of React.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      '@ionic/react',
      '@ionic/core/components',
      '@ionic/core/components/ion-*.js',
      '@stencil/react-output-target/runtime',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capawesome/capacitor-file-picker',
      '@tanstack/react-virtual',
      'chart.js',
      'fast-check',
      'vitest-browser-react',
    ],
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // Ionic's component modules register themselves when loaded, so the bundler keeps all of them;
      // only those the app's wrappers actually import are needed.
      treeshake: {
        // Reading a property has no side effect here (no code relies on a getter it does not use).
        // Otherwise every class extending React.Component counts as used, and Ionic's unused
        // wrappers (tab bar, back button, sliding items...) stay in the first chunk with their
        // web components.
        propertyReadSideEffects: false,
        // Ionic React makes a few wrappers (tab bar, back button, nav...) by calls it does not mark
        // free of side effects; so marked, those the app never draws are dropped.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) &&
          !/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id),
      },
    },
  },
  // The update check asks the app's own origin; in development `npm run update-server` answers there.
  server: { host: true, proxy: { '/app/download': 'http://127.0.0.1:8787' } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          // Its modules import without file extensions, which Node's loader refuses.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
          exclude: [SCREENSHOTS, 'node_modules/**'],
          ...inBrowser(),
        },
      },
      {
        // Pictures of the screens for looking at (`npm run screenshots`): they check nothing a test
        // of the screen does not, so `npm test` leaves them out.
        extends: true,
        test: { name: 'screenshots', include: [SCREENSHOTS], ...inBrowser() },
      },
    ],
  },
}));
