/**
 * Keeps the app's imports running one way. Folders of app/src, lowest first; a module may import
 * from its own folder and from lower ones only:
 *
 *   config → platform → store → state → services → ui → navigation → features → testing, main.tsx
 *
 * A feature imports no other feature: the shell alone puts them together, and only main.tsx
 * imports the shell. The test pages use what is shared, never a feature.
 */
import path from 'node:path';

const LAYERS = [
  'config',
  'platform',
  'store',
  'state',
  'services',
  'ui',
  'navigation',
  'features',
  'testing',
];
const SHELL = 'shell';

/** Where a file sits in app/src: its layer and, inside features, its feature; null outside app/src. */
function locate(file) {
  const marker = `${path.sep}app${path.sep}src${path.sep}`;
  const at = file.lastIndexOf(marker);
  if (at < 0) return null;
  const parts = file.slice(at + marker.length).split(path.sep);
  // Files at the top of app/src (main.tsx) start the app: they stand above everything.
  const main = parts.length === 1;
  const layer = main ? 'testing' : parts[0];
  return { layer, rank: LAYERS.indexOf(layer), feature: layer === 'features' ? parts[1] : null, main };
}

/** How a message names the importing file's place. */
function where(from, file) {
  if (from.main) return path.basename(file);
  return from.feature ? `features/${from.feature}` : `${from.layer}/`;
}

function mayImportFeature(from, to) {
  if (from.feature === SHELL) return true;
  return from.main && to.feature === SHELL;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'imports in app/src run from features down to platform, never back' },
    schema: [],
  },
  create(context) {
    const from = locate(context.filename);
    if (!from) return {};
    // Unit tests may use the shared test support (loopback servers, Node stand-ins for the platform).
    const isUnitTest = /\.test\.tsx?$/.test(context.filename);
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const to = locate(path.resolve(path.dirname(context.filename), source.value));
      if (!to || to.rank < 0 || from.rank < 0) return;
      if (to.rank > from.rank && !(isUnitTest && to.layer === 'testing')) {
        context.report({
          node: source,
          message: `${from.layer}/ may not import from ${to.layer}/: a folder imports only itself and those before it in ${LAYERS.join(', ')}`,
        });
      } else if (to.feature && to.feature !== from.feature && !mayImportFeature(from, to)) {
        context.report({
          node: source,
          message: `${where(from, context.filename)} may not import features/${to.feature}: only the shell combines features, and only main.tsx starts the shell`,
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
