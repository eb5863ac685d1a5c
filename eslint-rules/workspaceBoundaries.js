/**
 * Keeps each workspace's insides its own. A module imports another workspace only by its package
 * name and a path that workspace's package.json declares in `exports`; never by a relative path
 * into its folder, and never by a deep path such as `@varkon/core/src/...`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const rootPackage = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

/** Each workspace: its folder, its package name and the import paths its `exports` declare. */
const WORKSPACES = rootPackage.workspaces.map((folder) => {
  const manifest = JSON.parse(readFileSync(path.join(ROOT, folder, 'package.json'), 'utf8'));
  const subpaths = Object.keys(manifest.exports ?? {});
  return {
    folder,
    name: manifest.name,
    faces: new Set(
      subpaths.map((subpath) => (subpath === '.' ? manifest.name : `${manifest.name}/${subpath.slice(2)}`)),
    ),
  };
});

/** The workspace a file lies in, or null for files outside every workspace (the root's configs). */
function workspaceOf(file) {
  const relative = path.relative(ROOT, file);
  if (relative.startsWith('..')) return null;
  const top = relative.split(path.sep)[0];
  return WORKSPACES.find((workspace) => workspace.folder === top) ?? null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: "imports reach another workspace only through its package's exports" },
    schema: [],
  },
  create(context) {
    const from = workspaceOf(context.filename);
    if (!from) return {};
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = source.value;
      if (target.startsWith('.')) {
        const to = workspaceOf(path.resolve(path.dirname(context.filename), target));
        if (to && to !== from) {
          context.report({
            node: source,
            message: `${from.folder}/ may not reach into ${to.folder}/ by a relative path: import ${to.name} (what its package.json exports)`,
          });
        }
        return;
      }
      const to = WORKSPACES.find(
        (workspace) => target === workspace.name || target.startsWith(`${workspace.name}/`),
      );
      if (to && !to.faces.has(target)) {
        context.report({
          node: source,
          message: `${target} is not one of ${to.name}'s exports (${[...to.faces].join(', ') || 'none'}): export it there, or import what is exported`,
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
