// Library code that the first screen imports but never runs, kept out of the first bundle. Each
// rule names the import it changes; a rule that no longer matches (the library moved its files)
// fails the build rather than let the bundle grow unnoticed.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const noCssVarsId = '\0korvana-no-css-vars';
const noStringifyId = '\0korvana-no-theme-source';
const noContainerQueriesId = '\0korvana-no-container-queries';
const lazyRipple = fileURLToPath(new URL('../src/components/LazyTouchRipple.tsx', import.meta.url));
const lazyButtonProgress = fileURLToPath(
  new URL('../src/components/LazyButtonProgress.tsx', import.meta.url),
);

interface Rule {
  name: string;
  importer: RegExp;
  source: string;
}

const rules: Rule[] = [
  // buildTheme never turns on CSS variables (a palette, no colour schemes), yet `createTheme` and
  // `ThemeProvider` import the CSS-variables theme and its provider whatever theme they get.
  {
    name: 'css-vars theme',
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]/,
    source: './createThemeWithVars.mjs',
  },
  {
    name: 'css-vars provider',
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]/,
    source: './ThemeProviderWithVars.mjs',
  },
  // `createTheme` hangs a source writer on every theme for Pigment CSS, which this app does not use.
  {
    name: 'theme source',
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createThemeNoVars\.mjs$/,
    source: './stringifyTheme.mjs',
  },
  // Container queries (`theme.containerQueries`, sx keys such as '@sm') are used nowhere here; a key
  // that asks for one fails loudly instead of being dropped.
  {
    name: 'container queries',
    importer: /[\\/]@mui[\\/]system[\\/](breakpoints|styleFunctionSx|createTheme)[\\/]/,
    source: '../cssContainerQueries/index.mjs',
  },
  // Buttons mount their ripple only at the first press or focus: its code can come later.
  {
    name: 'touch ripple',
    importer: /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/,
    source: './TouchRipple.mjs',
  },
  // Buttons draw their spinner only while `loading`, which none does on the first screen.
  {
    name: 'button progress',
    importer: /[\\/]@mui[\\/]material[\\/]Button[\\/]Button\.mjs$/,
    source: '../CircularProgress/index.mjs',
  },
  // Emotion imports this for `withTheme`, which nothing here uses, as if it had side effects.
  { name: 'statics hoisting', importer: /[\\/]@emotion[\\/]react[\\/]/, source: 'hoist-non-react-statics' },
];

const noCssVarsModule = [
  'function cssVariablesAreNotBuilt() {',
  "  throw new Error('This build has no CSS-variables theme: see tools/leanFirstBundle.ts');",
  '}',
  'export default cssVariablesAreNotBuilt;',
  'export const createGetCssVar = cssVariablesAreNotBuilt;',
  'export const CssVarsProvider = cssVariablesAreNotBuilt;',
  'export const useColorScheme = cssVariablesAreNotBuilt;',
  'export const getInitColorSchemeScript = cssVariablesAreNotBuilt;',
  'export const Experimental_CssVarsProvider = cssVariablesAreNotBuilt;',
].join('\n');

const noStringifyModule = [
  'export function stringifyTheme() {',
  "  throw new Error('This build writes no theme source: see tools/leanFirstBundle.ts');",
  '}',
].join('\n');

const noContainerQueriesModule = [
  'export default function cssContainerQueries(theme) {',
  '  return theme;',
  '}',
  // The library's own test, so that a key that asks for a container query is still told apart.
  'export const isCqShorthand = (keys, value) =>',
  "  value === '@' || (value.startsWith('@') && (keys.some((key) => value.startsWith('@' + key)) || /^@\\d/.test(value)));",
  'export function getContainerQuery(theme, shorthand) {',
  "  throw new Error('This build has no container queries (' + shorthand + '): see tools/leanFirstBundle.ts');",
  '}',
  'export const sortContainerQueries = (theme, css) => css;',
].join('\n');

export function leanFirstBundle(): Plugin {
  const matched = new Set<string>();
  return {
    name: 'korvana-lean-first-bundle',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      const rule = rules.find((r) => r.source === source && r.importer.test(importer));
      if (!rule) return null;
      matched.add(rule.name);
      switch (rule.name) {
        case 'css-vars theme':
        case 'css-vars provider':
          return noCssVarsId;
        case 'theme source':
          return noStringifyId;
        case 'container queries':
          return noContainerQueriesId;
        case 'touch ripple':
          return lazyRipple;
        case 'button progress':
          return lazyButtonProgress;
        default: {
          const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
          return resolved && { ...resolved, moduleSideEffects: false };
        }
      }
    },
    load(id) {
      if (id === noCssVarsId) return noCssVarsModule;
      if (id === noContainerQueriesId) return noContainerQueriesModule;
      return id === noStringifyId ? noStringifyModule : null;
    },
    buildEnd(error) {
      const missing = rules.filter((r) => !matched.has(r.name)).map((r) => r.name);
      if (!error && missing.length > 0)
        this.error(`imports not found, check the library versions: ${missing.join(', ')}`);
    },
  };
}
