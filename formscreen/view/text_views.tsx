/*
 * Registers the views of text inputs and labels, both redrawn when their model's state changes and
 * both set in a Frame. An input's view turns the model's settings into props for Field and passes
 * typed text back through onTyped. A label's view only reads its model, and takes one of two
 * paths, for HTML or for plain text.
 */
import type { CSSProperties } from 'react';
import { FInputText } from '../widget/f_input_text';
import { FLabel } from '../widget/f_label';
import { Frame, cssText } from './frame';
import { sanitizeHtml } from './html';
import { registerView } from '../../foundation/view/registry';
import { Field } from './text_field';
import { useModel } from '../../foundation/view/use_model';
import { Bidi } from '../../foundation/view/bidi';

const STAR_COLOR = '#d32f2f';

function InputTextView({ model }: { model: FInputText }) {
  useModel(model.state);
  const maxLength = model.getMaxLength();
  // A limit reaches the field only when the model enforces it and it is above zero; otherwise null
  // leaves typing unlimited.
  return (
    <Frame model={model} container fill>
      <Field
        model={model}
        rows={model.getRows()}
        readOnly={!model.isEnabled()}
        obscure={model.obscure}
        maxLength={model.getMaxLengthEnforcement(maxLength) && maxLength > 0 ? maxLength : null}
        keyboard={model.getKeyboard()}
        onTyped={(text) => model.onTyped(text)}
      />
    </Frame>
  );
}

/** A label's text, isolated, with its mandatory star before or after it; a text with markup is sanitised HTML. */
function LabelView({ model }: { model: FLabel }) {
  useModel(model.state);
  const text = model.getLabel() ?? '';
  // React writes this HTML into the page unescaped, so the text must go through sanitizeHtml
  // first.
  if (model.isHtml()) {
    return (
      <Frame model={model} container>
        {/* Isolated from what stands beside it, as a plain label's text is. */}
        <div><bdi dangerouslySetInnerHTML={{ __html: sanitizeHtml(text) }} /></div>
      </Frame>
    );
  }
  const style = cssText(model.getTextStyle());
  // The star stands inside the styled span and would inherit its look, so colour, weight and slant
  // are set again here; 'pre' keeps the space that parts it from the text.
  const starStyle: CSSProperties = { color: STAR_COLOR, fontWeight: 700, fontStyle: 'normal', fontSize: style.fontSize, whiteSpace: 'pre' };
  const star = model.isMandatory() ? <span data-star="" style={starStyle}>{model.prefixStar ? '* ' : ' *'}</span> : null;
  return (
    <Frame model={model} container>
      <span style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
        {model.prefixStar ? star : null}
        <span><Bidi text={text} /></span>
        {model.prefixStar ? null : star}
      </span>
    </Frame>
  );
}

registerView(FInputText, InputTextView);
registerView(FLabel, LabelView);
