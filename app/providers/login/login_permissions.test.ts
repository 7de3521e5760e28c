/*
 * Feeds rights texts to generatePermissions and compares the rights and screen ids it leaves for
 * each key. A helper supplies fresh maps for each call and flattens them into plain objects, so
 * that one comparison covers the result and both maps.
 */
import { describe, expect, it } from 'vitest';
import type { Permissions } from '../../../engine/index';
import { generatePermissions } from './login_permissions';

function read(text: string | null): { ok: boolean; rights: Record<string, string[]>; screenIds: Record<string, string> } {
  const rights = new Map<string, Permissions>();
  const screenIds = new Map<string, string>();
  const ok = generatePermissions(text, rights, screenIds);
  // The result follows the order of these four names, not that in which the rights were granted.
  const granted = (permissions: Permissions): string[] => ['CREATE', 'VIEW', 'UPDATE', 'OFFLINE_LOGIN'].filter((right) => permissions.check(right));
  return {
    ok,
    rights: Object.fromEntries([...rights].map(([key, permissions]) => [key, granted(permissions)])),
    screenIds: Object.fromEntries(screenIds),
  };
}

describe('generatePermissions', () => {
  it.each([
    ['a key keeps the screen id of its first item that has one, whatever the next key',
      'A:VIEW:1,B:VIEW', { A: ['VIEW'], B: ['VIEW'] }, { A: '1', B: '' }],
    ['a later item of the same key gives the id when the first has none',
      'A:CREATE,A:VIEW:9,B:VIEW:3', { A: ['CREATE', 'VIEW'], B: ['VIEW'] }, { A: '9', B: '3' }],
    ['items are sorted, so a key is read in one run', 'B:VIEW:2,A:VIEW:1,B:UPDATE', { A: ['VIEW'], B: ['VIEW', 'UPDATE'] },
      { A: '1', B: '2' }],
    ['the offline right is a right like the others', 'PEXOR-LOGIN-SCREEN:OFFLINE_LOGIN', { 'PEXOR-LOGIN-SCREEN': ['OFFLINE_LOGIN'] },
      { 'PEXOR-LOGIN-SCREEN': '' }],
  ])('%s', (_case, text, rights, screenIds) => {
    expect(read(text)).toEqual({ ok: true, rights, screenIds });
  });

  it.each([null, ''])('reads nothing from %j', (text) => {
    expect(read(text)).toEqual({ ok: true, rights: {}, screenIds: {} });
  });

  it('stops at an item without a right, keeping the keys read before it', () => {
    // Sorted, the items stay A, B, C. Meeting B stores A; B then has no right name, so the reading
    // returns false before B is stored or C is read.
    expect(read('A:VIEW:1,B,C:VIEW')).toEqual({ ok: false, rights: { A: ['VIEW'] }, screenIds: { A: '1' } });
  });
});
