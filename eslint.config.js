import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/*
 * Layer rules. Flat config keeps only the last setting of a rule for a file, so two blocks that
 * both set `no-restricted-imports` for the same file do not add up: the later one wins. Each
 * rule below is therefore set by blocks whose files do not overlap, and a folder inside another
 * (the model inside src) gets the union of both folders' lists.
 */

/** Server-side drivers and the query builder never reach the app bundle. */
const serverPackages = [
  { regex: '^(better-sqlite3|pg|kysely)(/|$)', message: 'Server-only package: the app talks to the server over HTTP.' },
];

/** The app reaches the server over HTTP only; what both sides need lives in src/model or src/api. */
const serverSource = [
  { regex: '^(\\.\\./)+server/', message: 'src never imports server code: move what both need to src/model.' },
];

/** The console and the phone's screens are two apps: what both need lives in src/ui or src/model. */
const notScreens = [
  { regex: '^(\\.\\./)+screens(/|$)', message: 'src/web never imports src/screens: move what both need to src/ui or src/model.' },
];
const notConsole = [
  { regex: '^(\\.\\./)+web(/|$)', message: 'src/screens never imports src/web: move what both need to src/ui or src/model.' },
];

/** The native shell is reached through src/platform alone. */
const nativeShell = [
  { regex: '^@capacitor(-[a-z]+)?/', message: 'Only src/platform reaches the native shell.' },
  { regex: '^@aparajita/capacitor-', message: 'Only src/platform reaches the native shell.' },
];

/** The model is pure: no framework, no DOM, no platform, no screens. */
const viewAndPlatform = [
  { regex: '^(react|react-dom)(/|$)', message: 'src/model is pure: no React.' },
  { regex: '^(@phosphor-icons/react|@tanstack/react-)', message: 'src/model is pure: no React.' },
  { regex: '^(\\.\\./)+(platform|ui|app|screens|web)(/|$)', message: 'src/model imports no platform or view code.' },
];

const navigatorMessage = 'Only src/platform touches navigator.';
const navigatorProperties = ['window', 'globalThis', 'self'].map((object) => ({
  object,
  property: 'navigator',
  message: navigatorMessage,
}));
const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'indexedDB'].map(
  (name) => ({ name, message: 'src/model is pure: no DOM.' }),
);

const importRules = (...lists) => ({ 'no-restricted-imports': ['error', { patterns: lists.flat() }] });
const globalRules = (...lists) => ({
  'no-restricted-globals': ['error', ...lists.flat()],
  'no-restricted-properties': ['error', ...navigatorProperties],
});

/** Files allowed to build queries: the database layer and each resource's repository and migrations. */
const queryBuilderHomes = ['server/src/db/**', 'server/src/**/repository.ts', 'server/src/**/migrations.ts'];

/** A database-layer file at `depth` folders below server/src/db may climb at most that far. */
const dbImports = (depth) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: `^(\\.\\./){${depth + 1}}`,
          message: 'server/src/db imports nothing from outside server/src/db.',
        },
      ],
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', '.tmp/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', 'public/sw.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // No import cycles, lazy imports included: a cycle makes a module's exports undefined while it
    // is still being evaluated, and ties two folders that should be free to change apart.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The app outside the platform and model layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/model/**'],
    rules: { ...importRules(serverPackages, serverSource, nativeShell), ...globalRules([{ name: 'navigator', message: navigatorMessage }]) },
  },
  { files: ['src/web/**/*.{ts,tsx}'], rules: importRules(serverPackages, serverSource, nativeShell, notScreens) },
  { files: ['src/screens/**/*.{ts,tsx}'], rules: importRules(serverPackages, serverSource, nativeShell, notConsole) },
  {
    // Pure layer: everything the rest of the app may not do, and no view, DOM or platform code.
    files: ['src/model/**/*.{ts,tsx}'],
    rules: {
      ...importRules(serverPackages, serverSource, nativeShell, viewAndPlatform),
      ...globalRules([{ name: 'navigator', message: navigatorMessage }], domGlobals),
    },
  },
  {
    // The platform layer may use the native shell and navigator, but still no server packages.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: importRules(serverPackages, serverSource),
  },
  {
    // The query builder is used for values only where queries live; types may go anywhere.
    files: ['server/src/**/*.ts'],
    ignores: queryBuilderHomes,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^kysely(/|$)',
              allowTypeImports: true,
              message: 'Queries live in a repository (or server/src/db); import only types from kysely here.',
            },
          ],
        },
      ],
    },
  },
  { files: ['server/src/db/*.ts'], rules: dbImports(0) },
  { files: ['server/src/db/*/*.ts'], rules: dbImports(1) },
  { files: ['server/src/db/*/*/**/*.ts'], rules: dbImports(2) },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
