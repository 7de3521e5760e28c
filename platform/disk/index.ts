/** The space of the storage that holds the application's data, in megabytes. */
export interface DiskSpaceInfo {
  readonly totalMb: number;
  readonly freeMb: number;
}

export interface DiskSpace {
  /** Fails when the platform cannot tell. */
  getDiskSpace(): Promise<DiskSpaceInfo>;
}

export const BYTES_PER_MB = 1024 * 1024;
