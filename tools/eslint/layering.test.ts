/*
 * Runs the layering rule through ESLint's Linter on one-line sources placed at invented paths. The
 * helper turns a file path and an import source into the reported messages, so an empty list means
 * that the import is allowed. The files need not exist, because the rule decides from path strings
 * alone. The cases cover the direction of imports, the other import forms, the platform-free
 * layers and the wider reach of tests.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { layering } from './layering.js';

/**
 * Resolved to an absolute path in the running system's own form, so that the rule's path.relative
 * yields the top folder.
 */
const ROOT = path.resolve('/repo');
/**
 * The rule reads this cwd as the repository root.
 */
const linter = new Linter({ cwd: ROOT });
const config = [{ files: ['**/*.{js,ts,tsx}'], plugins: { local: { rules: { layering } } }, rules: { 'local/layering': 'error' as const } }];

/** What the rule says of one import in the file (a path from the repository root). */
function verdict(file: string, source: string, how: 'static' | 'dynamic' | 're-export' = 'static'): string[] {
  // All three forms are plain JavaScript, so ESLint's default parser reads them even under a .ts
  // path.
  const code = { static: `import '${source}';`, dynamic: `void import('${source}');`, 're-export': `export * from '${source}';` }[how];
  return linter.verify(code, config, path.join(ROOT, file)).map((problem) => problem.message);
}

describe('the layering rule', () => {
  // Each top folder: an import from a folder it may not reach, then one from a folder below it.
  it.each([
    ['foundation/view/a.tsx', '../../platform/files/index', '../log/logger'],
    ['foundation/log/a.ts', '../../engine/util/utils', '../error/engine_exception'],
    ['platform/files/node.ts', '../../engine/util/utils', '../../foundation/log/logger'],
    ['engine/util/a.ts', '../../formscreen/screen_statics', '../../platform/files/index'],
    ['formscreen/view/a.tsx', '../../app/index', '../../engine/index'],
    ['app/shell/a.ts', '../../sandbox/back_office', '../../formscreen/index'],
    ['app/shell/b.ts', '../../tools/dev_server', '../../foundation/observable'],
    ['app/shell/c.ts', '../../vite.config', '../../platform/http/browser'],
    ['sandbox/a.ts', '../engine/index', '../foundation/text'],
    ['sandbox/b.ts', '../app/generated/l10n', './back_office'],
    ['tools/vite/a.ts', '../../e2e/road', '../../formscreen/widget/f_chart'],
    ['e2e/a.ts', '../bench/phone', '../sandbox/back_office'],
  ])('%s may not import %s but may import %s', (file, upward, downward) => {
    // Exactly one message is expected, as the rule returns after its first report on an import.
    expect(verdict(file, upward)).toEqual([expect.stringMatching(/may not import from/)]);
    expect(verdict(file, downward)).toEqual([]);
  });

  it('sees upward imports in dynamic imports and re-exports too', () => {
    expect(verdict('engine/a.ts', '../app/index', 'dynamic')).toHaveLength(1);
    expect(verdict('platform/a.ts', '../engine/index', 're-export')).toHaveLength(1);
  });

  it('lets benchmarks import every folder, and no folder import a benchmark', () => {
    // The list leaves out bench itself, whose imports from its own folder are allowed.
    for (const folder of ['foundation', 'platform', 'engine', 'formscreen', 'app', 'sandbox', 'tools', 'e2e']) {
      expect(verdict('bench/a.ts', `../${folder}/x`)).toEqual([]);
      expect(verdict(`${folder}/a.ts`, '../bench/phone')).toHaveLength(1);
    }
  });

  it('keeps platform implementations and Node out of platform-free code, not out of its tests', () => {
    // Relative to platform/ the target is files/node; its second part is not index, so it counts
    // as an implementation.
    expect(verdict('engine/util/a.ts', '../../platform/files/node')).toEqual([expect.stringMatching(/only platform interfaces/)]);
    expect(verdict('engine/util/a.test.ts', '../../platform/files/node')).toEqual([]);
    // The interface restriction binds the engine alone, so formscreen may import the same target.
    expect(verdict('formscreen/a.ts', '../platform/files/node')).toEqual([]);
    for (const file of ['engine/a.ts', 'foundation/a.ts']) expect(verdict(file, 'node:fs')).toEqual([expect.stringMatching(/platform-free/)]);
    expect(verdict('foundation/a.test.ts', 'node:fs')).toEqual([]);
    expect(verdict('platform/files/node.ts', 'node:fs')).toEqual([]);
  });

  it('lets a client layer\'s tests and fixtures reach the back end and the generators, never a layer above', () => {
    expect(verdict('app/services/api/a.test.ts', '../../../sandbox/back_office')).toEqual([]);
    // This file lacks the .test suffix and counts as a test through its fixtures folder.
    expect(verdict('app/services/api/fixtures/a.ts', '../../../../sandbox/back_office')).toEqual([]);
    expect(verdict('app/generated/a.test.ts', '../../tools/l10n/generate')).toEqual([]);
    // Tests gain only sandbox and tools, so the engine stays out of reach for foundation and
    // platform tests.
    expect(verdict('foundation/a.test.ts', '../engine/index')).toHaveLength(1);
    expect(verdict('platform/crypto/a.test.ts', '../../engine/index')).toHaveLength(1);
  });
});
