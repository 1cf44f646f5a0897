import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

import { colorLiterals } from './scripts/colorLiteralsRule.mjs';

const platformModules = [
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-async-storage/*',
];

// What a model or logic module may not reach for itself: it goes through the device ports.
const modelGlobals = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'fetch',
  'XMLHttpRequest',
];
const portsMessage =
  'Models and logic take the time and timers from the clock port and HTTP from the http port (src/device/ports.ts).';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-android/**', '.expo/**', 'e2e/output/**'] },
  ...tseslint.configs.recommended,
  {
    // Imports and exports in one order everywhere, so a diff shows only what changed.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'no-duplicate-imports': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Models, logic and the store stay free of the platform: only platform/ and the views
    // (*.tsx) may reach react-native, expo or firebase. The contract's tests also run against
    // the hosted services' emulators.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/firebase/**', 'src/platform/native/**', 'src/platform/contract/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformModules, message: 'Only platform/ adapters and views may import platform modules.' },
          ],
        },
      ],
    },
  },
  {
    // Models and logic take time, timers and the network from the device ports (src/device/ports.ts:
    // clock, timers, http), so that tests run them on a manual clock and the embedded cloud.
    files: [
      'src/**/*.model.ts',
      'src/**/*.logic.ts',
      'src/booking/passenger/home/*.ts',
      'src/booking/driver/console/*.ts',
    ],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...modelGlobals.map((name) => ({ name, message: portsMessage }))],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: portsMessage },
        { object: 'performance', property: 'now', message: portsMessage },
        ...['globalThis', 'window', 'self', 'global'].flatMap((object) =>
          modelGlobals.map((property) => ({ object, property, message: portsMessage })),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: portsMessage },
        { selector: "CallExpression[callee.name='Date']", message: portsMessage },
      ],
    },
  },
  {
    // Hooks keep their call order and name what their effects read.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'web/**/*.ts', 'web/**/*.tsx', 'index.ts', 'index.web.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // The package's index bundles every icon font it has; the app uses one family.
    files: ['src/**/*.tsx', 'web/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Colours come from the theme, so one palette holds every screen. Its own plugin rather than
    // no-restricted-syntax: a later block's no-restricted-syntax would replace this one's options.
    // Tests keep literals: they assert the colours drawn.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'web/**/*.ts', 'web/**/*.tsx'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { theme: colorLiterals },
    rules: { 'theme/no-color-literals': 'error' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
