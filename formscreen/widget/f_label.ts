import type { ComponentKind } from '../../engine/contract/component';
import { CString } from '../../engine/validation/converter/c_string';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';

const TAG_CHAR = /[<>]/;
const CLOSING_TAG = /<\/|\/>/;

/** A text, or the label of a labelled view, with the mandatory star before or after it. */
export class FLabel extends FInputComponent {
  override readonly kind: ComponentKind = 'label';

  constructor(
    /** The star stands before the text (left-to-right locales by default). */
    readonly prefixStar: boolean,
    /** Texts with markup are drawn as sanitised HTML; the screen's own messages are plain text. */
    readonly allowHtml = true,
  ) {
    super(null, new FInputComponentState({}, [[P.enabled, true], [P.mandatory, false]]));
  }

  // prefixStar family: the factory's label of the current locale.
  static prefixStar(prefixStar: boolean): FLabel {
    return new FLabel(prefixStar);
  }

  override setLabel(label: string | null): void {
    this.state.setProperty(P.label, label ?? '');
  }

  override async setVal(value: unknown): Promise<void> {
    this.setLabel(CString.convertNoErr(value) ?? '');
  }

  override getVal(): unknown {
    return this.getLabel();
  }

  setMandatory(mandatory: boolean): void {
    this.state.setProperty(P.mandatory, mandatory);
  }

  isMandatory(): boolean {
    return this.state.getProperty<boolean>(P.mandatory) === true;
  }

  /** A text with a tag character and a closing-tag mark is HTML. */
  isHtml(): boolean {
    const text = this.getLabel() ?? '';
    return this.allowHtml && TAG_CHAR.test(text) && CLOSING_TAG.test(text);
  }
}

/** The red text of an error page. */
export class FMessage extends FLabel {
  override readonly kind: ComponentKind = 'message';

  constructor() {
    super(false);
    this.setFontColor('red');
  }
}
