/*
 * Draws a barcode field as a text field with an optional scan button inside a frame. It redraws
 * when the model's state changes, sends typed text and scan presses back to the model, and
 * registers itself for the model's class when the module is loaded.
 */
import IconButton from '@mui/material/IconButton';
import { Logger } from '../../foundation/log/logger';
import { LnF } from '../../foundation/view/lnf';
import { FBarcode } from '../widget/f_barcode';
import { Frame, cssText } from './frame';
import { Icon } from '../../foundation/view/icon';
import { registerView } from '../../foundation/view/registry';
import { Field } from './text_field';
import { useModel } from '../../foundation/view/use_model';

/** The code's field with its scan button, which works while the component is enabled even when typing is off. */
function BarcodeView({ model }: { model: FBarcode }) {
  useModel(model.state);
  // Passed on as a limit only when the model enforces it and it is above 0; otherwise the field
  // gets null and typing is not cut off.
  const maxLength = model.getMaxLength();
  const scan = model.isEnabled() ? (
    <IconButton size="small" aria-label="scan" onClick={() => void model.initiateScan().catch(Logger.caught)}>
      <Icon icon={LnF.iconBarcodeScan} color={cssText(model.getTextStyle()).color} />
    </IconButton>
  ) : undefined;
  return (
    <Frame model={model} container fill>
      <Field
        model={model}
        rows={model.getRows()}
        readOnly={!model.isEditable()}
        maxLength={model.getMaxLengthEnforcement(maxLength) && maxLength > 0 ? maxLength : null}
        keyboard={model.getKeyboard()}
        onTyped={(text) => model.onTyped(text)}
        buttons={scan}
      />
    </Frame>
  );
}

registerView(FBarcode, BarcodeView);
