// Keeps the layers apart: engine below formscreen below app, and platform
// implementations (node, browser, memory) out of platform-free code.
import path from 'node:path';

const LAYERS = ['engine', 'formscreen', 'app'];
const MAY_IMPORT = {
  engine: ['engine'],
  formscreen: ['engine', 'formscreen'],
  app: ['engine', 'formscreen', 'app'],
};
const NODE_BUILTIN = /^node:/;

function topFolder(root, file) {
  const rel = path.relative(root, file);
  return rel.startsWith('..') ? null : rel.split(path.sep)[0];
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('fixtures');
}

/** @type {import('eslint').Rule.RuleModule} */
export const layering = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layering of the code folders' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const layer = topFolder(root, file);
    if (!LAYERS.includes(layer)) return {};
    const test = isTest(file);

    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      if (layer === 'engine' && !test && NODE_BUILTIN.test(source)) {
        context.report({ node, message: `engine code must stay platform-free: '${source}'` });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const targetTop = topFolder(root, target);
      if (targetTop === 'platform') {
        const parts = path.relative(path.join(root, 'platform'), target).split(path.sep);
        const isInterface = parts.length === 1 || /^index(\.ts)?$/.test(parts[1]);
        if (layer === 'engine' && !test && !isInterface) {
          context.report({ node, message: `engine may import only platform interfaces: '${source}'` });
        }
        return;
      }
      if (LAYERS.includes(targetTop) && !MAY_IMPORT[layer].includes(targetTop)) {
        context.report({ node, message: `${layer}/ may not import from ${targetTop}/: '${source}'` });
      }
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
