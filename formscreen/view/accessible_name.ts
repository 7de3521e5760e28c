import type { FComponent } from '../component/f_component';
import { FLabel } from '../widget/f_label';

/**
 * The name of a component for a screen reader: the text of the label shown
 * with it (as a text, since a label scrolled out of sight is not drawn);
 * none when it has no plain-text label.
 */
export function accessibleNameOf(component: FComponent): string | undefined {
  const label = component.labelledBy;
  if (!(label instanceof FLabel) || label.isHtml()) return undefined;
  return label.getLabel()?.trim() || undefined;
}
