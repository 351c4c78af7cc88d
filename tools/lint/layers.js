// The folders' layers: a file may import its own folder and the folders below its own layer,
// never one above it or beside it that imports it back. `ui/` sits low and sees only `shell/`.
import { dirname, relative, resolve, sep } from 'node:path';

/** Lowest first. Folders on one row may import each other only where the row allows it. */
export const LAYERS = [
  ['shell'],
  ['ui'],
  ['models'],
  ['render'],
  ['world', 'env', 'traffic', 'sound'],
  ['player', 'economy', 'life'],
  ['photo', 'contests', 'progress', 'story'],
];

/**
 * The imports allowed between folders of one layer (importer>imported). Each runs one way, so
 * no two folders can import each other.
 */
export const SIDEWAYS = new Set([
  'traffic>world',
  'env>sound',
  'player>economy',
  'economy>life',
  'contests>photo',
]);

const levelOf = (folder) => LAYERS.findIndex((row) => row.includes(folder));

/** The folder under src/ of an absolute path, or null outside a layered folder (src/ itself is the top). */
function folderOf(srcRoot, file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : null;
}

/** Why an import from `from` to `to` breaks the layers, or null. */
export function layerBreach(from, to) {
  if (!from || !to || from === to) return null;
  const a = levelOf(from);
  const b = levelOf(to);
  if (a < 0 || b < 0) return null;
  if (from === 'ui' && to !== 'shell') return `ui/ imports only shell/, not ${to}/`;
  if (b > a) return `${from}/ sits below ${to}/ and may not import it`;
  if (b === a && !SIDEWAYS.has(`${from}>${to}`))
    return `${from}/ and ${to}/ share a layer; ${from}/ may not import ${to}/`;
  return null;
}

export default {
  rules: {
    'no-upward': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const srcRoot = resolve(context.cwd, 'src');
        const from = folderOf(srcRoot, file);
        if (!from) return {};
        const check = (node, source) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const to = folderOf(srcRoot, resolve(dirname(file), source));
          const why = layerBreach(from, to);
          if (why) context.report({ node, message: `Import runs against the layers: ${why}.` });
        };
        return {
          ImportDeclaration: (n) => check(n, n.source.value),
          ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
          ExportAllDeclaration: (n) => check(n, n.source.value),
          ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value),
          TSModuleDeclaration: (n) => n.id.type === 'Literal' && check(n, n.id.value),
        };
      },
    },
  },
};
