import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { reactRefresh } from 'eslint-plugin-react-refresh';
import globals from 'globals';
import { layerRule } from './tools/importLayers.mjs';

const capacitorImports = { group: ['@capacitor/*'], message: 'Use the interfaces in src/platform/.' };
const fetchGlobal = { name: 'fetch', message: 'Only the service client speaks HTTP.' };
const storageGlobals = [
  { name: 'localStorage', message: 'Use src/platform/.' },
  { name: 'indexedDB', message: 'Use src/platform/.' },
];
const fetchProperties = [
  { object: 'window', property: 'fetch', message: 'Only the service client speaks HTTP.' },
  { object: 'globalThis', property: 'fetch', message: 'Only the service client speaks HTTP.' },
];

const capacitorPackage = { name: '@capacitor', message: 'Use the interfaces in src/platform/.' };

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Device services stay behind src/platform; HTTP stays in the service client.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/service/apiClient.ts', 'src/service/answerFetch.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
      'no-restricted-globals': ['error', fetchGlobal, ...storageGlobals],
      'no-restricted-properties': ['error', ...fetchProperties],
    },
  },
  {
    files: ['src/service/apiClient.ts', 'src/service/answerFetch.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
      'no-restricted-globals': ['error', ...storageGlobals],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { layers: { rules: { downward: layerRule } } },
    rules: { 'layers/downward': ['error', { packages: [capacitorPackage] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'layers/downward': ['error', { packages: [] }] },
  },
  {
    files: [
      'scripts/**/*.{ts,tsx}',
      'tools/**/*.ts',
      'demo-service/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,tsx}',
    ],
    plugins: { layers: { rules: { downward: layerRule } } },
    rules: { 'layers/downward': 'error' },
  },
  // Fast Refresh keeps a file's state only when the file exports components and nothing else.
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/test/**'],
    plugins: { 'react-refresh': reactRefresh.plugin },
    rules: { 'react-refresh/only-export-components': ['error', { allowConstantExport: true }] },
  },
  // Everything speaks through src/lib/log.ts, which alone writes to the console.
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-console': 'error' } },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', fetchGlobal],
      'no-restricted-properties': ['error', ...fetchProperties],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'scripts/**/*.mjs', 'tools/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
