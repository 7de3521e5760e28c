/*
 * Draws the date, time and file pickers as a text field with a button at its end. Typed text goes
 * straight to the date or time model, while the button starts the model's asynchronous pick or
 * upload, whose failure is logged. A disabled picker shows no button.
 */
import IconButton from '@mui/material/IconButton';
import { Logger } from '../../foundation/log/logger';
import { FComponentProperty } from '../component/f_component_property';
import { LnF } from '../../foundation/view/lnf';
import { FDateTimePicker, FTimePicker } from '../widget/f_date_time_picker';
import { FFilePicker } from '../widget/f_file_picker';
import { Frame } from './frame';
import { Icon } from '../../foundation/view/icon';
import { registerView } from '../../foundation/view/registry';
import { TOUCH_TARGET_PX } from '../../foundation/view/touch_targets';
import { Field } from './text_field';
import { useModel } from '../../foundation/view/use_model';

/**
 * One view serves both models; the class of the model decides just the icon and its spoken label.
 * With a 48 px touch target the button's end margin is (48 - 34) / 2 = 7 px.
 */
function DateFieldView({ model }: { model: FDateTimePicker | FTimePicker }) {
  useModel(model.state);
  const clock = model instanceof FTimePicker;
  const button = model.isEnabled() ? (
    // Its touch margin stays inside the field's frame, which clips what passes its edge.
    <IconButton size="small" aria-label={clock ? 'clock' : 'calendar'} onClick={() => void model.pick().catch(Logger.caught)} sx={{ marginInlineEnd: `${(TOUCH_TARGET_PX - 34) / 2}px` }}>
      <Icon icon={clock ? LnF.iconClock : LnF.iconCalendar} />
    </IconButton>
  ) : undefined;
  // Without a mask the pattern's length limits the typing: "dd/MM/yyyy" allows 10 characters. With
  // a mask no limit is passed.
  const pattern = model.getPattern() ?? '';
  return (
    <Frame model={model} container fill>
      <Field
        model={model}
        rows={1}
        readOnly={model.isReadOnly()}
        maxLength={model.getMask() === null ? pattern.length : null}
        keyboard="datetime"
        onTyped={(text) => model.setText(text)}
        buttons={button}
      />
    </Frame>
  );
}

function FilePickerView({ model }: { model: FFilePicker }) {
  useModel(model.state);
  // The upload button is out of the tab order and gets its focus through this node. React calls
  // the ref with null when the button goes, so `attach` receives that as well.
  const uploadFocus = model.state.buttonFocusNodes[0];
  const button = model.isEnabled() ? (
    <IconButton
      size="small"
      aria-label="upload"
      tabIndex={-1}
      ref={(node) => uploadFocus?.attach(node)}
      onClick={() => void model.upload().catch(Logger.caught)}
    >
      <Icon icon={model.getUploadIcon()} />
    </IconButton>
  ) : undefined;
  // The text is read-only and typing is ignored; three rows show unless the form sets another
  // number.
  const rows = model.state.getProperty<number>(FComponentProperty.rows) ?? 3;
  return (
    <Frame model={model} container fill>
      <Field model={model} rows={rows} readOnly skipFocus onTyped={() => undefined} buttons={button} />
    </Frame>
  );
}

registerView(FDateTimePicker, DateFieldView);
registerView(FTimePicker, DateFieldView);
registerView(FFilePicker, FilePickerView);
