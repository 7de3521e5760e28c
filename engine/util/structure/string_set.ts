import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { Utils } from '../utils';

/**
 * The engine's set of names (view ids, modes, choices, file extensions): members
 * are trimmed and lower-cased on the way in and on every membership test, and
 * kept in insertion order. Case mapping is locale-free.
 */
export class StringSet implements Iterable<string> {
  static readonly typeName: string = 'StringSet';

  private readonly wrapped = new Set<string>();

  static list(items: Iterable<string | null> | null): StringSet {
    const set = new StringSet();
    set.addAll(items);
    return set;
  }

  /** Stores the trimmed lower-case text; true when it was not a member before. A blank text stores nothing. */
  add(value: string | null): boolean {
    if (value === null || isWhitespaceOnly(value)) return false;
    const member = trimText(value).toLowerCase();
    if (this.wrapped.has(member)) return false;
    this.wrapped.add(member);
    return true;
  }

  addAll(items: Iterable<string | null> | null): void {
    if (items !== null) for (const item of items) this.add(item);
  }

  /** Removes the trimmed lower-case text form of any value ("byte[n]" for a list); false for a blank value. */
  remove(value: unknown): boolean {
    if (Utils.isBlank(value)) return false;
    const member = Utils.trimAndToLower(Utils.toString_O(value));
    return member !== null && this.wrapped.delete(member);
  }

  /** Membership of a text, trimmed and lower-cased; bound, so it serves as a predicate. */
  readonly contains = (value: unknown): boolean =>
    typeof value === 'string' && !isWhitespaceOnly(value) && this.wrapped.has(trimText(value).toLowerCase());

  get size(): number {
    return this.wrapped.size;
  }

  get length(): number {
    return this.wrapped.size;
  }

  /** The members as a set of another element type: the same members, not a copy, and read only. */
  cast<T>(): ReadonlySet<T> {
    return this.wrapped as unknown as ReadonlySet<T>;
  }

  isEmpty(): boolean {
    return this.wrapped.size === 0;
  }

  isNotEmpty(): boolean {
    return this.wrapped.size > 0;
  }

  /** The first member; fails on an empty set. */
  get first(): string {
    return this.elementAt(0);
  }

  elementAt(index: number): string {
    const members = this.toList();
    if (!Number.isInteger(index) || index < 0 || index >= members.length) {
      throw new RangeError(`Index out of range: ${index}, length ${members.length}`);
    }
    return members[index];
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.wrapped.values();
  }

  values(): SetIterator<string> {
    return this.wrapped.values();
  }

  forEach(action: (member: string) => void): void {
    for (const member of this.wrapped) action(member);
  }

  any(test: (member: string) => boolean): boolean {
    return this.toList().some(test);
  }

  where(test: (member: string) => boolean): string[] {
    return this.toList().filter(test);
  }

  map<T>(convert: (member: string) => T): T[] {
    return this.toList().map(convert);
  }

  skip(count: number): string[] {
    return this.toList().slice(count);
  }

  /** The first member that passes the test; fails when none does. */
  firstWhere(test: (member: string) => boolean): string {
    for (const member of this.wrapped) if (test(member)) return member;
    throw new RangeError('No element');
  }

  join(separator = ''): string {
    return this.toList().join(separator);
  }

  /** The members as a list; `growable: false` gives a list whose length is fixed. */
  toList(options: { growable?: boolean } = {}): string[] {
    const list = [...this.wrapped];
    return options.growable === false ? Object.seal(list) : list;
  }

  toSet(): Set<string> {
    return new Set(this.wrapped);
  }

  /** The members that the other set holds, compared exactly. */
  intersection(other: ReadonlySet<unknown> | StringSet): Set<string> {
    const holds = other instanceof StringSet ? other.contains : (member: string) => other.has(member);
    return new Set(this.where(holds));
  }

  clear(): void {
    this.wrapped.clear();
  }

  /** The members joined by ","; null (not "") for an empty set. */
  toString(): string | null {
    return Utils.toCsv(this);
  }
}
