import { useEffect, useState, type RefObject } from 'react';

/** Rows drawn beyond each edge of the view, so that a quick scroll shows no gap. */
const OVERSCAN = 6;

interface RowRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The indexes of the rows of equal height that the scrolling element shows,
 * with a few beyond each edge: the list mounts only those. The first drawing
 * takes the window's height for the view's, which it cannot exceed, so that
 * it already holds a screen of rows without asking for a layout; the view's
 * own size comes once it is laid out.
 */
export function useWindowedRows(scroller: RefObject<HTMLElement | null>, count: number, rowHeight: number, offset = rowHeight): number[] {
  const rowsOf = (top: number, height: number): RowRange => ({
    first: Math.max(0, Math.floor((top - offset) / rowHeight) - OVERSCAN),
    last: Math.ceil((top - offset + height) / rowHeight) + OVERSCAN,
  });
  const [view, setView] = useState(() => rowsOf(0, globalThis.innerHeight ?? 0));
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    // A measure that finds the same rows in view draws nothing again.
    const measure = (): void => setView((shown) => {
      const next = rowsOf(element.scrollTop, element.clientHeight);
      return next.first === shown.first && next.last === shown.last ? shown : next;
    });
    element.addEventListener('scroll', measure, { passive: true });
    // It reports the size once the element is laid out, and at every change.
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize.disconnect();
    };
    // A list's row geometry is fixed.
  }, [scroller]);
  const indexes: number[] = [];
  for (let index = view.first; index < Math.min(count, view.last); index++) indexes.push(index);
  return indexes;
}
