import { statfs } from 'node:fs/promises';
import { BYTES_PER_MB } from './index';
import type { DiskSpace, DiskSpaceInfo } from './index';

/** The file system that holds the given folder (the application's data folder). */
export class NodeDiskSpace implements DiskSpace {
  constructor(private readonly folder: string) {}

  async getDiskSpace(): Promise<DiskSpaceInfo> {
    const stats = await statfs(this.folder);
    return { totalMb: (stats.blocks * stats.bsize) / BYTES_PER_MB, freeMb: (stats.bavail * stats.bsize) / BYTES_PER_MB };
  }
}
