/*
 * Draws the form for switching the application's endpoint and registers it as the view of
 * EndPointConfigForm. The model owns the state: the controls call its methods, and the next render
 * reads its fields back. Choosing a flavour and typing a URL both end in the model's fieldText, so
 * "Save" submits that one text whichever radio button is on; the mode only decides which input is
 * enabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';
import { Icon } from '../../../foundation/view/icon';
import { registerView } from '../../../foundation/view/registry';
import { useModel } from '../../../foundation/view/use_model';
import { useListen, useAppContext } from '../../root/scopes';
import { ApplicationAppBar } from '../common/app_bars';
import { EndPointConfigForm } from './end_point_config';

const CLEAR_ICON = { kind: 'font', codePoint: 0xe14c } as const;
const FLAVOR_HINT = 'Please choose a flavor';

/** The developer endpoint screen: the application bar over its form. */
export function EndPointConfigView({ model }: { model: EndPointConfigForm }) {
  const context = useAppContext();
  // The effect below compares its dependencies only during a render, so a language change has to
  // cause one.
  useListen(context.providers.appLanguage);
  // The model changes its own fields and stays the same object, which React alone would not
  // notice; the text field is controlled, so without this typed characters would not show.
  useModel(model);
  // The field starts again from the current endpoint whenever the language changes.
  useEffect(() => model.start(), [model, context.providers.appLanguage.appLocal]);
  const s = context.s;
  // Null until the asset manifest has been read and parsed, and still null if that fails; the URL
  // row then stands alone. An empty map draws the flavour row with nothing to choose.
  const flavors = model.flavors;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ApplicationAppBar title={s.endPointConfigTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="form" noValidate data-endpoint-form="" onSubmit={(event) => event.preventDefault()}
          sx={{ width: '95%', mx: 'auto', py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {flavors === null ? null : (
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Radio checked={model.mode === 1} onChange={() => model.setMode(1)} slotProps={{ input: { 'aria-label': 'flavor' } }} />
              <Select data-flavor-list="" fullWidth size="small" displayEmpty disabled={model.mode !== 1} value={model.chosenFlavor ?? ''} SelectDisplayProps={{ 'aria-label': FLAVOR_HINT }}
                onChange={(event) => void model.loadFlavor(event.target.value)}
                renderValue={(value) => (value === '' ? <span style={{ opacity: 0.6 }}>{FLAVOR_HINT}</span> : value)}>
                {[...flavors.keys()].map((name) => <MenuItem key={name} value={name} data-flavor={name}>{name}</MenuItem>)}
              </Select>
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Radio checked={model.mode === 2} onChange={() => model.setMode(2)} slotProps={{ input: { 'aria-label': 'url' } }} />
            <TextField key="endpointURL" name="endpointURL" data-endpoint-url="" fullWidth size="small" label={s.endPointURLLabel}
              disabled={model.mode !== 2} value={model.fieldText} error={model.error !== null} helperText={model.error ?? ' '}
              onChange={(event) => model.setFieldText(event.target.value)}
              slotProps={{
                htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, autoComplete: 'off' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="clear" disabled={model.mode !== 2} onClick={() => model.setFieldText('')}>
                        <Icon icon={CLEAR_ICON} size={20} />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }} />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <Button variant="contained" data-endpoint-save="" onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur();
              // The result is not needed here: the model closes the screen on success and sets its
              // error on refusal. With three spaces in the field, validate trims them to an empty
              // text, the not-empty message appears under the field and the endpoint stays as it
              // was.
              model.submit();
            }}>{s.endPointSubmitBtnCaption}</Button>
            <Button onClick={() => model.cancel()}>{s.buttonCancel}</Button>
          </Box>
        </Box>
      </Box>
    </div>
  );
}

// Runs when the module is loaded, so importing this module is what ties the form to its view.
registerView(EndPointConfigForm, EndPointConfigView);
