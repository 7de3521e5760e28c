/**
 * Access to a back-end bean by wire key instead of compiled field access. The
 * SOAP writer, the reply readers and a form's remote methods reach beans (and
 * the normalising maps, which are written and read like beans) only through
 * this contract.
 */
export interface IReflect {
  /** The wire keys in wire order; a new set on every call, free to change. */
  getFields(): Set<string>;

  /** The value under an exact (case-sensitive) key; null for no value or an unknown key. */
  getFieldValue(key: string): unknown;

  /** Stores a value under a key, converted to the field's type; unknown keys are ignored. */
  setFieldValue(key: string, value: unknown): void;

  /** The element name when written as an element of its own; null to use the class name. */
  getXmlTag(): string | null;

  /** Renames the element of a field (field key -> element name). */
  getPropertyMap(): Map<string, string>;

  /** Names the item elements of a list field and the wrapper of a map field (field key -> name). */
  getEntryMap(): Map<string, string>;

  /** The non-blank fields in wire order, nested beans as their own maps. */
  toMap(): Map<string, unknown>;

  /** `toMap()` as JSON text. */
  toJson(): string;
}

/** True for any object that carries the bean-reflection contract. */
export function isReflect(value: unknown): value is IReflect {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<keyof IReflect, unknown>>;
  return typeof candidate.getFields === 'function'
    && typeof candidate.getFieldValue === 'function'
    && typeof candidate.getXmlTag === 'function'
    && typeof candidate.toMap === 'function';
}
