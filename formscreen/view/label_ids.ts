import type { FComponent } from '../component/f_component';

const ids = new WeakMap<FComponent, string>();
let next = 0;

/** The page-wide id of a label component's text, made at its first use. */
export function labelId(label: FComponent): string {
  let id = ids.get(label);
  if (id === undefined) ids.set(label, (id = `form-label-${++next}`));
  return id;
}

/** The id of the label that names the component, for its `aria-labelledby`; none when it has no label. */
export function labelIdOf(component: FComponent): string | undefined {
  return component.labelledBy === null ? undefined : labelId(component.labelledBy);
}
