// The lint rule that keeps imports running down the layers, in every form a module can be named: the app's
// layers in src/, its features in src/screens/, and the tooling around it. eslint.config.js applies it.
import { dirname, relative, resolve, sep } from 'node:path';

// The layers from the bottom up: each may import the ones below it, never one above. The start sits on
// top: it puts the screens into the page, and only the entry points import it.
const layers = ['lib', 'platform', 'records', 'service', 'state', 'theme', 'components', 'screens', 'start'];
const repoRoot = resolve(import.meta.dirname, '..');
const srcRoot = resolve(repoRoot, 'src');

/** Where a file of src/ sits: its layer and, in screens, its feature folder (none for the folder's own files). */
function placeOf(file) {
  const parts = relative(srcRoot, file).split(/[\\/]/);
  if (parts[0] === '..' || !layers.includes(parts[0])) return undefined;
  return { layer: parts[0], feature: parts[0] === 'screens' && parts.length > 2 ? parts[1] : undefined };
}

// The tooling from the bottom up: the build's libraries, the demo service, the journeys and benchmarks, and
// last the entry points in scripts/ (and the config files at the root), which nothing imports.
const toolingLayers = [['tools'], ['demo-service'], ['e2e', 'bench'], ['scripts']];

function toolingPlaceOf(file) {
  const path = relative(repoRoot, file).split(/[\\/]/).join('/');
  const rank = toolingLayers.findIndex((folders) => folders.some((f) => path.startsWith(`${f}/`)));
  return rank < 0 ? undefined : { rank, folder: toolingLayers[rank].find((f) => path.startsWith(`${f}/`)) };
}

/** Why a tooling file may not import `target`, or undefined when it may. */
function toolingFault(importerFile, targetFile) {
  const [importer, target] = [toolingPlaceOf(importerFile), toolingPlaceOf(targetFile)];
  if (!importer || !target || target.rank <= importer.rank) return undefined;
  return target.folder === 'scripts'
    ? `${importer.folder} may not import an entry point of scripts/: move the shared piece to tools/.`
    : `${importer.folder} sits below ${target.folder}: move the shared piece down instead.`;
}

/** Why `importer` may not import `target`, or undefined when it may. */
function layerFault(importer, target) {
  if (!importer || !target) return undefined;
  const [from, to] = [layers.indexOf(importer.layer), layers.indexOf(target.layer)];
  if (to > from)
    return `src/${importer.layer} sits below src/${target.layer}: move the shared piece down instead.`;
  // The screens folder's own files (the page scope) serve every feature. The shell is the app's root: it puts
  // the features together. Other features reach each other only through screens/shared, which imports none.
  if (target.layer !== 'screens' || !target.feature || target.feature === importer.feature) return undefined;
  if (target.feature === 'shared' || importer.feature === undefined || importer.feature === 'shell')
    return undefined;
  return importer.feature === 'shared'
    ? `screens/shared may not import screens/${target.feature}: it sits below the features.`
    : `screens/${importer.feature} may import no other feature (here screens/${target.feature}): move the shared piece to screens/shared.`;
}

// Every way a module is named: import and export from, import(), require(), import x = require(), typeof import().
export const layerRule = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { packages: { type: 'array' } } }] },
  create(context) {
    const importer = placeOf(context.filename);
    const inSrc = context.filename.startsWith(`${srcRoot}${sep}`);
    const packages = context.options[0]?.packages ?? [];
    // Packages named statically are no-restricted-imports' work (tests included); this adds the other forms.
    const check = (node, dynamic = true) => {
      const source =
        node?.type === 'Literal' && typeof node.value === 'string'
          ? node.value
          : node?.type === 'TemplateLiteral' && node.expressions.length === 0
            ? node.quasis[0].value.cooked
            : undefined;
      if (source === undefined) return;
      if (source.startsWith('.')) {
        const target = resolve(dirname(context.filename), source);
        const message = !inSrc
          ? toolingFault(context.filename, target)
          : !target.startsWith(`${srcRoot}${sep}`)
            ? 'The app imports nothing from outside src/.'
            : layerFault(importer, placeOf(target));
        if (message) context.report({ node, message });
        return;
      }
      const banned = dynamic && packages.find((p) => source === p.name || source.startsWith(`${p.name}/`));
      if (banned) context.report({ node, message: banned.message });
    };
    return {
      ImportDeclaration: (node) => check(node.source, false),
      ExportNamedDeclaration: (node) => check(node.source, false),
      ExportAllDeclaration: (node) => check(node.source, false),
      ImportExpression: (node) => check(node.source),
      TSExternalModuleReference: (node) => check(node.expression),
      TSImportType: (node) =>
        check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.source),
      CallExpression: (node) => {
        const callee = node.callee;
        const required =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'require' &&
            callee.property.type === 'Identifier' &&
            callee.property.name === 'resolve');
        if (required) check(node.arguments[0]);
      },
    };
  },
};
