// ESLint rule keeping the app's layers: each imports only from the layers below it.
//   root (src/app/*) → pages (src/app/pages/<page>/) → shell → dice → tracker
// A page imports no other page, and only the dice layer reaches the dice package.
import { dirname, relative, resolve, sep } from 'node:path';

const LAYERS = ['root', 'pages', 'shell', 'dice', 'tracker', 'package'];

/** The layer a file belongs to, with its page for pages; undefined outside the app. */
function layerOf(file, cwd) {
  const parts = relative(cwd, file).split(sep);
  if (parts[0] !== 'src') return undefined;
  if (parts[1] === 'tracker') return { layer: 'tracker' };
  if (parts[1] === 'rattlecup') return { layer: 'package' };
  if (parts[1] !== 'app') return undefined;
  if (parts.length === 3) return { layer: 'root' };
  if (parts[2] === 'pages') return { layer: 'pages', page: parts[3] };
  if (parts[2] === 'shell' || parts[2] === 'dice') return { layer: parts[2] };
  return { layer: 'unknown', folder: parts[2] };
}

function complaint(from, to) {
  if (from.layer === 'unknown') {
    return `src/app/${from.folder}/ is no layer: put the file in pages/, shell/ or dice/.`;
  }
  if (to.layer === 'package' && from.layer !== 'dice') {
    return 'Only src/app/dice/ reaches the dice package.';
  }
  if (from.layer === 'pages' && to.layer === 'pages' && from.page !== to.page) {
    return `A page does not import another page (${from.page} → ${to.page}); move what both use to shell/.`;
  }
  if (LAYERS.indexOf(to.layer) < LAYERS.indexOf(from.layer)) {
    return `${from.layer} does not import from ${to.layer}: the app's layers import only downward (root → pages → shell → dice → tracker).`;
  }
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps the app's layers importing only downward." },
    schema: [],
  },
  create(context) {
    const cwd = context.cwd;
    const from = layerOf(context.filename, cwd);
    if (!from) return {};
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const to = layerOf(resolve(dirname(context.filename), source.value), cwd);
      const message = to && complaint(from, to);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { 'import-downward': rule } };
