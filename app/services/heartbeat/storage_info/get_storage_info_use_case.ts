import type { DiskSpace } from '../../../../platform/disk/index';
import { recordText } from '../heartbeat_base';

export class StorageInfo {
  constructor(
    readonly externalStorageTotal: number | null,
    readonly externalStorageUsed: number | null,
    readonly externalStorageAvailable: number | null,
    readonly internalStorageTotal: number | null,
    readonly internalStorageUsed: number | null,
    readonly internalStorageAvailable: number | null,
  ) {}

  toString(): string {
    return recordText('StorageInfo', this);
  }
}

export interface GetStorageInfoUseCase {
  getStorageInfo(): Promise<StorageInfo>;
}

/**
 * Total and free megabytes of the application's storage, as the internal
 * figures; this platform has no separate external storage. A failure fails
 * the collection.
 */
export class GetStorageInfoUseCaseImpl implements GetStorageInfoUseCase {
  constructor(private readonly disk: DiskSpace) {}

  async getStorageInfo(): Promise<StorageInfo> {
    const { totalMb, freeMb } = await this.disk.getDiskSpace();
    return new StorageInfo(null, null, null, totalMb, totalMb - freeMb, freeMb);
  }
}
