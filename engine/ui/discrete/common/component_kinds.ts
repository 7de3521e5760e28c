import type { ComponentKind, FComponent, FInputComponent, LabelledComponent } from '../../../contract/component';

const INPUT_KINDS: ReadonlySet<ComponentKind> = new Set<ComponentKind>([
  'input', 'tickBox', 'triStateTickBox', 'singleChoice', 'multipleChoice', 'selectOne',
]);
const CHOICE_KINDS: ReadonlySet<ComponentKind> = new Set<ComponentKind>(['singleChoice', 'multipleChoice', 'selectOne']);
const LABEL_KINDS: ReadonlySet<ComponentKind> = new Set<ComponentKind>(['label', 'column', 'message']);

/** The groups of screen components that the engine treats alike. */
export const ComponentKinds = {
  isInput(component: FComponent | null): component is FInputComponent {
    return component !== null && INPUT_KINDS.has(component.kind);
  },

  isLabelled(component: FComponent | null): component is LabelledComponent {
    return component?.kind === 'labelled';
  },

  /** A label, a table column or a message: its value is its text. */
  isLabel(component: FComponent | null): boolean {
    return component !== null && LABEL_KINDS.has(component.kind);
  },

  /** Buttons and every input component. */
  isClick(component: FComponent | null): boolean {
    return component?.kind === 'button' || ComponentKinds.isInput(component);
  },

  /** The choice kinds that hold an option array. */
  isChoice(component: FComponent | null): boolean {
    return component !== null && CHOICE_KINDS.has(component.kind);
  },
};
