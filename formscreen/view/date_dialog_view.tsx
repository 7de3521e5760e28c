/*
 * Shows a calendar or a 24-hour clock in the modal dialog of a route and hands the result back
 * through the navigator. The picker edits a draft held in React state; a button then removes the
 * route with that draft, or with null, as its result. The calendar's names and the title and
 * button texts come from two separate tables, both looked up by the language of the current screen
 * state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import type { SxProps, Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as enUSPickers, frFR as frFRPickers } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { ar, enUS, fr } from 'date-fns/locale';
import { useState } from 'react';
import { TOUCH_TARGET_PX } from '../../foundation/view/touch_targets';
import { useRoute } from '../../foundation/view/route_context';
import { ScreenStatics } from '../screen_statics';
import type { DateDialog } from '../widget/date_dialog';
import { RouteDialog } from './route_dialog';

/**
 * The keys are upper case because the language is upper-cased before the lookup; a new language
 * needs its key in that form.
 */
const LOCALES = { EN: enUS, FR: fr, AR: ar };
/**
 * Arabic has no entry, so its dialog takes the English title and buttons while the calendar's
 * names stay Arabic.
 */
const BUTTONS = { EN: enUSPickers, FR: frFRPickers };

/** The calendar's days and header buttons on a 48 px grid, each a target for a finger. */
const DAYS_OF_48: SxProps<Theme> = {
  '& .MuiDateCalendar-root': { width: 7 * TOUCH_TARGET_PX, height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: TOUCH_TARGET_PX, margin: 0 },
  '& .MuiPickerDay-root': { '--PickerDay-size': `${TOUCH_TARGET_PX}px`, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': { height: TOUCH_TARGET_PX, width: TOUCH_TARGET_PX },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * TOUCH_TARGET_PX },
};

/** The calendar or the clock of a picker; OK answers the chosen moment, Cancel nothing. */
export function DateDialogView({ model }: { model: DateDialog }) {
  const { route, navigator } = useRoute();
  // The model's moment is read at the first render alone; later changes to it do not reach an open
  // dialog.
  const [value, setValue] = useState<Date | null>(model.initial);
  // Without a controller or a language the dialog falls back to English, as does a code missing
  // from the tables.
  const language = ScreenStatics.controller?.state.language?.toUpperCase() ?? 'EN';
  const locale = LOCALES[language as keyof typeof LOCALES] ?? enUS;
  const localeText = (BUTTONS[language as keyof typeof BUTTONS] ?? enUSPickers).components.MuiLocalizationProvider.defaultProps.localeText;
  // OK with nothing chosen and no initial moment also answers null, so the caller cannot tell it
  // from Cancel.
  const close = (result: Date | null) => navigator.remove(route.handle, result);
  // The empty action bar hides the picker's own buttons, which would otherwise stand beside the
  // dialog's.
  const common = { value, onChange: (next: Date | null) => setValue(next), slots: { actionBar: () => null } };
  const title = model.kind === 'date' ? localeText.datePickerToolbarTitle : localeText.timePickerToolbarTitle;
  return (
    <RouteDialog dir={model.direction} label={title} paperSx={{ mx: 1 }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
        {model.kind === 'date' ? (
          <Box sx={DAYS_OF_48}>
            <StaticDatePicker {...common} minDate={model.first ?? undefined} maxDate={model.last ?? undefined} />
          </Box>
        ) : (
          <StaticTimePicker {...common} ampm={false} />
        )}
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close(null)}>{localeText.cancelButtonLabel}</Button>
        <Button onClick={() => close(value)}>{localeText.okButtonLabel}</Button>
      </DialogActions>
    </RouteDialog>
  );
}
