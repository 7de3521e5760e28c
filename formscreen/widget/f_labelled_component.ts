import type { FInputComponent as EngineInput } from '../../engine/contract/component';
import type { Component, IContain } from '../../engine/contract/component_capabilities';
import { FontStyle } from '../../engine/enums/font_style';
import { Orientation } from '../../engine/enums/orientation';
import { ComponentKinds } from '../../engine/ui/discrete/common/component_kinds';
import { LabelledComponent } from '../../engine/ui/discrete/component/labelled_component';
import { FAlert } from '../alert/f_alert';
import { FComponent, FInputComponent } from '../component/f_component';
import { FLinearLayout } from './f_linear_layout';

/** The setters that only some wrapped components take. */
interface Forwarded {
  setWeight?(weight: unknown): void;
  setLayoutWidth?(width: string): void;
  setLayoutHeight?(height: string): void;
  setKeyboard?(keyboard: string): void;
}

/**
 * An input with its label (and in REJECT mode its reject mark): in a linear
 * layout the label heads the input, in a row the two share a row layout of
 * their own; elsewhere the parts are placed one after another. Errors show
 * under the field, or as toasts when the view asks for them.
 */
export class FLabelledComponent extends LabelledComponent {
  /** The row that holds this component in a horizontal layout. */
  private rowLayout: FLinearLayout | null = null;

  constructor(rejectBox: Component | null, label: Component | null, component: Component, toastError: boolean) {
    super(rejectBox, label, component, toastError);
    if (component instanceof FComponent && label instanceof FComponent) component.labelledBy = label;
  }

  override addToContainer(container: IContain): void {
    this.styleLabel();
    if (this.toastError || !(container instanceof FLinearLayout)) {
      super.addToContainer(container);
      return;
    }
    const header = this.createHeader();
    if (container.getOrientation() === 'vertical') {
      container.add(header);
      container.add(this.component);
      return;
    }
    const row = new FLinearLayout();
    row.setOrientation(Orientation.HORIZONTAL);
    row.add(header);
    row.add(this.component);
    this.rowLayout = row;
    container.add(row);
  }

  /** A row of the label and the error-message part. */
  createHeader(): FLinearLayout {
    const header = new FLinearLayout();
    header.setOrientation(Orientation.HORIZONTAL);
    if (this.label !== null) header.add(this.label);
    if (this.msgErr !== null) header.add(this.msgErr);
    return header;
  }

  styleLabel(): void {
    this.label?.setFontStyle?.(FontStyle.BOLD);
  }

  setMsgErr(part: Component): void {
    this.msgErr = part;
    part.setFontStyle?.(FontStyle.ITALIC);
  }

  /** As a toast when the view asks for it; else under the input (or the label, for a component without errors of its own). */
  setErrMsg(message: string | null): void {
    if (this.toastError) {
      void FAlert.instance.toast(message, 'error');
      return;
    }
    const target = ComponentKinds.isInput(this.component) || ComponentKinds.isLabelled(this.component) ? this.component : this.label;
    target?.setErrorText?.(message);
  }

  setErrorText(message: string | null): void {
    this.setErrMsg(message);
  }

  /** The label when it holds an error message, else the input. */
  focus(): void {
    const label = this.label;
    if (label instanceof FInputComponent && label.hasErrMsg()) label.focus();
    else (this.component as Component & Partial<EngineInput>).requestFocus?.();
  }

  requestFocus(): void {
    this.focus();
  }

  setRendered(rendered: boolean): void {
    super.setVisible(rendered);
    this.rowLayout?.setRendered(rendered);
  }

  override setVisible(visible: boolean): void {
    this.setRendered(visible);
  }

  setWeight(weight: unknown): void {
    this.forwarded().setWeight?.(weight);
  }

  setLayoutWidth(width: string): void {
    this.forwarded().setLayoutWidth?.(width);
  }

  setLayoutHeight(height: string): void {
    this.forwarded().setLayoutHeight?.(height);
  }

  setKeyboard(keyboard: string): void {
    this.forwarded().setKeyboard?.(keyboard);
  }

  private forwarded(): Forwarded {
    return this.component as Forwarded;
  }
}
