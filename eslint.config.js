import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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

// The layers from the bottom up: each may import the ones below it, never one above. The start sits
// on top: it puts the screens into the page, and only the entry points import it.
const layers = ['lib', 'platform', 'records', 'service', 'state', 'theme', 'components', 'screens', 'start'];
const upwardImports = (layer) => {
  const above = layers.slice(layers.indexOf(layer) + 1);
  return above.length === 0
    ? []
    : [
        {
          regex: `(^|/)(${above.join('|')})(/|$)`,
          message: `src/${layer} sits below ${above.join(', ')}: move the shared piece down instead.`,
        },
      ];
};
const layerRules = layers.map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [...(layer === 'platform' ? [] : [capacitorImports]), ...upwardImports(layer)],
      },
    ],
  },
}));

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
  ...layerRules,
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
    files: ['eslint.config.js', 'scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
