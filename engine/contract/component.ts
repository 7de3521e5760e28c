import type { OnValueChangeListener } from '../ui/discrete/common/on_value_change_listener';

/**
 * The screen's component classes, as far as the engine tells them apart:
 * value-taking kinds (the choice and tick-box kinds named, every other one
 * "input"), the labelled wrapper, the label kinds, buttons, and the rest.
 */
export type ComponentKind =
  | 'input'
  | 'tickBox'
  | 'triStateTickBox'
  | 'singleChoice'
  | 'multipleChoice'
  | 'selectOne'
  | 'labelled'
  | 'label'
  | 'column'
  | 'message'
  | 'button'
  | 'other';

/** A screen element that a view state holds. */
export interface FComponent {
  readonly kind: ComponentKind;
  setVisible(visible: boolean): void;
  setEnabled(enabled: boolean): void;
}

/** A component that takes a value. */
export interface FInputComponent extends FComponent {
  getVal(): unknown;
  /** The component's own value setter, which runs the engine's value helper of its kind. */
  setVal(value: unknown): Promise<void>;
  /** The value-change listener, once the component has created one. */
  readonly valueChangeListener: OnValueChangeListener | null;
  requestFocus(): void;
  setErrorText(text: string | null): void;
}

/** An input component shown with its label above it. */
export interface LabelledComponent extends FComponent {
  readonly kind: 'labelled';
  getComponent(): FInputComponent;
  /** The label element above the input. */
  getLabel(): FComponent;
  setErrorText(text: string | null): void;
}

/** Writes a text value into the screen. */
export interface IValueString {
  setValue(value: string | null): Promise<void>;
}

/** Writes a boolean value (null: no choice) into the screen. */
export interface IValueBool {
  setValue(value: boolean | null): Promise<void>;
}
