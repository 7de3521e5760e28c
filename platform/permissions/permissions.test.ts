/*
 * Runs every contract case against the scripted and the Node permissions, opening a new object for
 * each case so that statuses changed by requests do not carry over.
 */
import { describe, it } from 'vitest';
import { permissionsContract } from './contract';
import { ScriptedPermissions } from './memory';
import { NodePermissions } from './node';

describe.each([
  ['scripted', () => new ScriptedPermissions({ camera: 'granted' }, { sms: 'permanentlyDenied' })],
  ['node', () => new NodePermissions()],
] as const)('RuntimePermissions contract: %s', (_name, open) => {
  it.each(permissionsContract.map((c) => [c.name, c] as const))('%s', async (_caseName, contractCase) => {
    await contractCase.run(open());
  });
});
