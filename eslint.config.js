import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const IONIC_REACT = {
  name: '@ionic/react',
  message: 'Import the component from src/ionic/ (types may come from @ionic/react).',
  allowTypeImports: true,
};

const importSettings = {
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
  'import-x/extensions': ['.ts', '.tsx', '.js'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      '.vitest-attachments',
      '**/__screenshots__',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every arrow between folders runs one way, down `LAYERS`: app → screens → shell → (components,
    // services, offline) → (models, store, ionic) → platform → l10n → utils. Folders of one row know nothing
    // of each other: components get their data through props, services draw no UI. Tests may reach up
    // to set a scene; lint checks the code they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Ionic React's one module holds every wrapper: imported directly, all of them land in the first
    // chunk. Components come from src/ionic/, one module each; its overlays only where they are drawn
    // (shell/overlay_view.tsx, loaded with the first overlay).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ionic/**', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_REACT] }],
    },
  },
  {
    // What the UI holds are typed records: the stored forms (JsonMap, bigint whole numbers) stay in
    // models, the store, the services and the transfer code.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_REACT],
          patterns: [
            { group: ['**/models/json/*'], message: 'Screens read typed records, not stored forms.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[bigint]', message: 'Whole numbers above models are numbers.' },
        {
          selector: "CallExpression[callee.name='BigInt']",
          message: 'Whole numbers above models are numbers.',
        },
        { selector: 'TSBigIntKeyword', message: 'Whole numbers above models are numbers.' },
      ],
    },
  },
  {
    // Type-aware: a promise nobody waits for must say so. In the app, `inBackground(work, what)`
    // (utils/log) logs what fails; tests may still mark one with `void`, so a rejection there
    // fails the run.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**', 'src/store/testing/**'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-cycle': 'error' },
  },
);

/** Each folder may import only the folders below it in `LAYERS`. */
function layerZones() {
  const LAYERS = [
    ['app'],
    ['screens'],
    ['shell'],
    ['components', 'services', 'offline'],
    ['models', 'store', 'ionic'],
    ['platform'],
    ['l10n'],
    ['utils'],
  ];
  const zones = [];
  LAYERS.forEach((layer, i) => {
    const above = LAYERS.slice(0, i).flat();
    const beside = layer.length > 1 ? layer : [];
    for (const folder of layer) {
      const from = [...above, ...beside.filter((other) => other !== folder), 'test_support'];
      zones.push({
        target: `./src/${folder}`,
        from: from.map((f) => `./src/${f}`),
        message: `${folder}/ imports none of ${from.join(', ')}: pass what it needs in, or move the code down.`,
      });
    }
  });
  return zones;
}
