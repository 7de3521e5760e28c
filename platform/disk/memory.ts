/*
 * Answers with a settable disk space, which a test can replace between calls through the public
 * field.
 */
import type { DiskSpace, DiskSpaceInfo } from './index';

export class FixedDiskSpace implements DiskSpace {
  constructor(public space: DiskSpaceInfo = { totalMb: 32_768, freeMb: 12_288 }) {}

  async getDiskSpace(): Promise<DiskSpaceInfo> {
    return this.space;
  }
}
