/** The server configuration map that the back end delivers at login: text keys to text values, in their order. */
export class ConfMap {
  private entries = new Map<string, string>();

  /** Replaces the entries by those of the source, in its order. */
  map(source: ReadonlyMap<string, string> | Readonly<Record<string, string>>): void {
    this.entries = new Map(source instanceof Map ? source : Object.entries(source));
  }

  /** The value stored under exactly this key, or null. */
  getEntry(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  getEntries(): [string, string][] {
    return [...this.entries];
  }

  get length(): number {
    return this.entries.size;
  }
}
