import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';
import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { FLayout } from '../widget/f_layout';
import { ModelElement } from '../../foundation/view/registry';

const Staged = createContext(false);

/** Around a form's root: the root's layout draws its first section at once and the sections below it after. */
export function FormStages({ children }: { children: ReactNode }) {
  return <Staged.Provider value>{children}</Staged.Provider>;
}

/** The children drawn at once: those up to the first section (a layout) and that section. */
function firstStage(children: readonly EngineComponent[]): number {
  const section = children.findIndex((child) => child instanceof FLayout);
  return section === -1 ? children.length : section + 1;
}

/**
 * A layout's children. The form's root layout draws its first section at once
 * and, once that frame is out, one more child per task, so that the first
 * field shows without waiting for the sections below it, which are all drawn
 * moments later and then stay, hidden or not. Every other layout draws all its
 * children at once.
 */
export function StagedChildren({ children }: { children: readonly EngineComponent[] }) {
  const staged = useContext(Staged);
  const [drawn, setDrawn] = useState(() => (staged ? firstStage(children) : Number.POSITIVE_INFINITY));
  const waiting = drawn < children.length;
  const [atOnce] = useState(drawn);
  const firstStep = drawn === atOnce;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const next = () => setDrawn((count) => count + 1);
    // The first field's frame goes out first; the children after it follow one per task, so that a
    // key or a tap waits for one section at most and the form is whole moments later.
    const frame = firstStep ? requestAnimationFrame(() => (timer = setTimeout(next, 0))) : null;
    if (!firstStep) timer = setTimeout(next, 0);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [waiting, drawn, firstStep]);
  return (
    <Staged.Provider value={false}>
      {children.slice(0, drawn).map((child, index) => (
        <ModelElement key={(child as { key?: string | null }).key ?? index} model={child} />
      ))}
    </Staged.Provider>
  );
}
