import { trimText } from '../../../foundation/text';
import { CNumber } from '../../validation/converter/c_number';

const NO_BOUNDS: readonly [number, number] = [-1, -1];

/**
 * Slices of texts by the bounds written after a target id: "id(start,end)",
 * 1-based character positions, both inclusive; a negative side counts from
 * the end (-1 is the last character) and an empty side is open.
 */
export class BoundsUtils {
  private constructor() {}

  /** The view id of a target entry: trimmed, without its bounds; null for a blank entry. */
  static getTargetId(entry: string | null): string | null {
    if (entry === null) return null;
    const open = entry.indexOf('(');
    const id = trimText(open < 0 ? entry : entry.substring(0, open));
    return id.length === 0 ? null : id;
  }

  /** [start, end] for a text of `length` characters; [-1, -1] without bounds. A side that is no integer fails. */
  static getTextBounds(entry: string, length: number): readonly [number, number] {
    const open = entry.indexOf('(');
    if (open < 0) return NO_BOUNDS;
    const inner = entry.substring(open + 1).replaceAll(')', '');
    const comma = inner.indexOf(',');
    const start = CNumber.convertInt(comma < 0 ? inner : inner.substring(0, comma));
    const end = comma < 0 ? null : CNumber.convertInt(inner.substring(comma + 1));
    return [
      start === null ? 1 : start < 0 ? length + 1 + start : start,
      end === null ? length + 1 : end < 0 ? length + 1 + end : end,
    ];
  }

  /** The slice from `start` to `end`; the whole text without bounds; null when the bounds miss the text. */
  static getValue(text: string, start: number, end: number): string | null {
    if (start < 1 && end < 1) return text;
    if (end > 0 && end < start) return null;
    if (text.length < start) return null;
    return text.substring(Math.max(start, 1) - 1, end <= 0 || end > text.length ? text.length : end);
  }

  /** The text cut by the entry's bounds. */
  static cut(entry: string, text: string): string | null {
    const [start, end] = BoundsUtils.getTextBounds(entry, text.length);
    return BoundsUtils.getValue(text, start, end);
  }

  /** The part at the index; null outside the list. */
  static inArrayValue<T>(parts: readonly (T | null)[], index: number): T | null {
    return index >= 0 && index < parts.length ? parts[index] : null;
  }
}
