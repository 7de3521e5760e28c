import { BYTES_PER_MB } from './index';
import type { DiskSpace, DiskSpaceInfo } from './index';

/** The origin's storage quota and what it leaves free, from the Storage API. */
export const browserDiskSpace: DiskSpace = {
  async getDiskSpace(): Promise<DiskSpaceInfo> {
    if (navigator.storage?.estimate === undefined) throw new Error('The browser does not report its storage');
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return { totalMb: quota / BYTES_PER_MB, freeMb: Math.max(0, quota - usage) / BYTES_PER_MB };
  },
};
