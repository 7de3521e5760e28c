import { useEffect, useState, type RefObject } from 'react';

/** Rows drawn beyond each edge of the view, so that a quick scroll shows no gap. */
const OVERSCAN = 6;

/**
 * The indexes of the rows of equal height that the scrolling element shows,
 * with a few beyond each edge: the list mounts only those.
 */
export function useWindowedRows(scroller: RefObject<HTMLElement | null>, count: number, rowHeight: number, offset = rowHeight): number[] {
  const [view, setView] = useState({ top: 0, height: 0 });
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    // A measure that finds the view unchanged draws nothing again.
    const measure = (): void => setView((view) => {
      const [top, height] = [element.scrollTop, element.clientHeight];
      return view.top === top && view.height === height ? view : { top, height };
    });
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [scroller]);
  const first = Math.max(0, Math.floor((view.top - offset) / rowHeight) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top - offset + view.height) / rowHeight) + OVERSCAN);
  const indexes: number[] = [];
  for (let index = first; index < last; index++) indexes.push(index);
  return indexes;
}
