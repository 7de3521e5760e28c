/*
 * Checks the host computer's facts against the real file system of the temporary folder, so it
 * compares ranges rather than exact figures.
 */
import os from 'node:os';
import { expect, it } from 'vitest';
import { NodeDeviceFacts } from './node';

it('reads the disk figures of the documents folder and has no telephony', async () => {
  const facts = new NodeDeviceFacts({ directories: { documents: os.tmpdir() }, deviceId: 'host-1' });
  const [total, free] = [await facts.totalDiskSpaceMb(), await facts.freeDiskSpaceMb()];
  expect(total).toBeGreaterThan(0);
  expect(free).toBeGreaterThan(0);
  // The assertion is needed for the type only: a null total would have failed the first check.
  expect(free).toBeLessThanOrEqual(total!);
  // No downloads folder was configured, hence the last null.
  expect([await facts.telephony('x'), await facts.deviceId(), await facts.directory('downloads')]).toEqual([null, 'host-1', null]);
});
