// Lint: the recommended TypeScript and React Hooks rules, plus import rules that keep the layers apart.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Native or platform libraries: only app/platform may import them.
const PLATFORM_LIBRARIES = [
  'expo',
  'expo-*',
  '@expo/*',
  'react-native-webview',
  'react-native-gesture-handler',
  'react-native-gesture-handler/*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  'react-native-modal-datetime-picker',
  'react-native-keyboard-aware-scroll-view',
  'react-native-screens',
  'idb-keyval',
  'dayjs',
  'dayjs/*',
  'signature_pad',
  'graphemer',
];
const platformMessage = 'Native and platform libraries stay behind app/platform; import the wrapper from there.';

const platformLibraries = (...extra) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: [...PLATFORM_LIBRARIES, ...extra], message: platformMessage }] }],
});

// Each zone: files in `target` may not import from `from`.
const layerZones = [
  {
    target: './app/platform',
    from: ['./app/theme', './app/state', './app/navigation', './app/components', './app/screens'],
    message: 'app/platform wraps devices and libraries only: what it needs from the app comes in as props.',
  },
  {
    target: './app/state',
    from: ['./app/theme', './app/navigation', './app/components', './app/screens'],
    message: 'app/state imports only app/platform (and itself).',
  },
  {
    target: './app/theme',
    from: ['./app/state', './app/navigation', './app/components', './app/screens'],
    message: 'app/theme imports only app/platform (and itself).',
  },
  {
    target: './app/components',
    from: ['./app/screens'],
    message: 'Components are shared by screens; they do not reach into them.',
  },
];

export default defineConfig([
  globalIgnores(['node_modules/', 'dist/', 'app/components/signature/generated/', '**/.expo/', 'coverage/']),

  js.configs.recommended,
  tseslint.configs.recommended,

  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // The rules read the imported modules too: TypeScript is parsed with the TypeScript parser.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
      // Packages first (Node's own, then the rest), then the app's own files; alphabetical within each.
      'import-x/order': [
        'error',
        { groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']], alphabetize: { order: 'asc', caseInsensitive: true } },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // React Native's own way to bundle an image is a static require.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.png$'] }],
      // Unused names: `_name` marks one that must stay (a parameter in a fixed signature, a skipped element).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },

  {
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },

  // The layer of native libraries.
  { files: ['app/**/*.{ts,tsx}', 'index.ts'], ignores: ['app/platform/**'], rules: platformLibraries('react-native-safe-area-context') },
  // Navigation places the app in the safe area, as react-navigation expects.
  { files: ['app/navigation/**/*.{ts,tsx}'], rules: platformLibraries() },

  // Node: scripts, journeys, config files, the native config plugin.
  {
    files: ['**/*.{js,mjs,cjs}', 'scripts/**/*.ts', 'e2e/**', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The bench's stand-in apps are ES modules bundled like the app.
  { files: ['scripts/bench/blank-app/**'], languageOptions: { sourceType: 'module', globals: { ...globals.browser } } },
  // Journeys and scripts that drive a browser run some of their code inside the page.
  {
    files: ['e2e/**/*.mjs', 'tools/**/*.mjs', 'scripts/*.mjs', 'scripts/bench/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  // A journey waits for what it means: a fixed wait passes on a quiet machine and fails on a busy one.
  {
    files: ['e2e/**/*.mjs'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Wait for a condition (e2e/lib/page.mjs); to check that something does not happen, interval(page, ms, why) names the interval of the app.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', '**/testing/**'],
    languageOptions: { globals: { ...globals.jest } },
    // jest.mock factories are hoisted above the imports and may only load modules lazily, with require.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
