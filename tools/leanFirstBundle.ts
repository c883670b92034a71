// Library code that the first screen imports but never runs, kept out of the first bundle. Each
// rule names the import it changes; a rule that no longer matches (the library moved its files)
// fails the build rather than let the bundle grow unnoticed.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const noCssVarsId = '\0korvana-no-css-vars';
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
      return id === noCssVarsId ? noCssVarsModule : null;
    },
    buildEnd(error) {
      const missing = rules.filter((r) => !matched.has(r.name)).map((r) => r.name);
      if (!error && missing.length > 0)
        this.error(`imports not found, check the library versions: ${missing.join(', ')}`);
    },
  };
}
