// Keeps the layers apart. The client's stack reads foundation → platform →
// engine → formscreen → app, each importing only from its own folder and those
// below it; platform implementations (node, browser, memory) stay out of the
// engine, and foundation and the engine stay platform-free. The sandbox is an
// independent peer of the client: it takes foundation's general helpers at most.
// Tools, browser tests and benchmarks may import what they build, run or measure.
import path from 'node:path';

const CLIENT = ['foundation', 'platform', 'engine', 'formscreen', 'app'];
/** The repository's own files outside any folder (the Vite and ESLint configurations). */
const ROOT_FILES = '(root)';
const MAY_IMPORT = {
  foundation: ['foundation'],
  platform: ['foundation', 'platform'],
  engine: ['foundation', 'platform', 'engine'],
  formscreen: ['foundation', 'platform', 'engine', 'formscreen'],
  app: ['foundation', 'platform', 'engine', 'formscreen', 'app'],
  sandbox: ['foundation', 'sandbox'],
  tools: [...CLIENT, 'sandbox', 'tools', ROOT_FILES],
  e2e: [...CLIENT, 'sandbox', 'tools', 'e2e', ROOT_FILES],
  bench: [...CLIENT, 'sandbox', 'tools', 'e2e', 'bench', ROOT_FILES],
};
/** What a client layer's tests and their fixtures may take besides: the back end they talk to and the generators whose output they check. */
const TESTS_MAY_IMPORT = ['sandbox', 'tools'];
const PLATFORM_FREE = ['foundation', 'engine'];
const NODE_BUILTIN = /^node:/;

function topFolder(root, file) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..')) return null;
  const parts = rel.split(path.sep);
  // A single part is a file at the root, or a folder's own index ('../../engine').
  return parts.length === 1 && !Object.hasOwn(MAY_IMPORT, parts[0]) ? ROOT_FILES : parts[0];
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('fixtures');
}

/** An interface file of a platform port: `platform/x.ts` or `platform/<port>/index.ts`. */
function isPlatformInterface(root, target) {
  const parts = path.relative(path.join(root, 'platform'), target).split(path.sep);
  return parts.length === 1 || /^index(\.ts)?$/.test(parts[1]);
}

/** @type {import('eslint').Rule.RuleModule} */
export const layering = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layering of the top folders' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    const layer = topFolder(root, file);
    if (!Object.hasOwn(MAY_IMPORT, layer)) return {};
    const test = isTest(file);
    const allowed = test && CLIENT.includes(layer) ? [...MAY_IMPORT[layer], ...TESTS_MAY_IMPORT] : MAY_IMPORT[layer];

    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      if (PLATFORM_FREE.includes(layer) && !test && NODE_BUILTIN.test(source)) {
        context.report({ node, message: `${layer} code must stay platform-free: '${source}'` });
        return;
      }
      if (!source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const targetTop = topFolder(root, target);
      if (targetTop === null || targetTop === layer) return;
      if (!allowed.includes(targetTop)) {
        context.report({ node, message: `${layer}/ may not import from ${targetTop === ROOT_FILES ? 'the repository root' : `${targetTop}/`}: '${source}'` });
        return;
      }
      if (layer === 'engine' && targetTop === 'platform' && !test && !isPlatformInterface(root, target)) {
        context.report({ node, message: `engine may import only platform interfaces: '${source}'` });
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
