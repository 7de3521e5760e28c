import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as enUSPickers, frFR as frFRPickers } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { ar, enUS, fr } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Utils } from '../../engine/util/utils';
import { ProgressDialogModel } from '../controller/progress_dialog';
import { ScreenStatics } from '../screen_statics';
import type { TextDirection } from '../../foundation/view/direction';
import { ViewUtils } from '../util/view_utils';
import { DateDialog } from '../widget/date_dialog';
import { FPopup } from '../widget/f_popup';
import { Direction } from '../../foundation/view/direction';
import { TOUCH_TARGET_PX } from '../../foundation/view/touch_targets';
import { ModelElement, registerView } from '../../foundation/view/registry';
import { useRoute } from '../../foundation/view/route_context';
import { useModel } from '../../foundation/view/use_model';

const LOCALES = { EN: enUS, FR: fr, AR: ar };
const BUTTONS = { EN: enUSPickers, FR: frFRPickers };

/** A modal dialog of its route: a tap outside and the Escape key go to the navigator. */
export function RouteDialog({ dir, children, label, paperSx }: { dir: TextDirection; children: ReactNode; label?: string; paperSx?: SxProps<Theme> }) {
  const { route, navigator } = useRoute();
  return (
    <Direction dir={dir}>
      <Dialog
        open
        dir={dir}
        slotProps={{ paper: { 'aria-label': label, sx: paperSx } as object }}
        onClose={(_event, reason) => (reason === 'backdropClick' ? navigator.tapOutside(route.handle) : navigator.back())}
        transitionDuration={0}
      >
        {children}
      </Dialog>
    </Direction>
  );
}

/** A form popup or an alert: the title, then the root, or the content over its action buttons (stacked). */
function PopupView({ model }: { model: FPopup }) {
  useModel(model.state);
  const root = model.getRoot();
  const layout = model.layout();
  const title = model.getTitle();
  return (
    <RouteDialog dir={ViewUtils.getTextDirection()} label={title ?? undefined}>
      {Utils.isBlank(title) ? null : <DialogTitle>{title}</DialogTitle>}
      {layout.kind === 'alert' ? (
        <>
          <DialogContent>
            <ModelElement model={layout.content} />
          </DialogContent>
          <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, '& > :not(style) ~ :not(style)': { marginLeft: 0 } }}>
            {layout.actions.map((action, index) => (
              <ModelElement key={index} model={action} />
            ))}
          </DialogActions>
        </>
      ) : (
        <DialogContent>{root === null ? null : <ModelElement model={root} />}</DialogContent>
      )}
    </RouteDialog>
  );
}

function ProgressView({ model }: { model: ProgressDialogModel }) {
  useModel(model);
  return (
    <RouteDialog dir={model.direction} label={model.title ?? undefined}>
      {model.title === null ? null : <DialogTitle>{model.title}</DialogTitle>}
      <DialogContent sx={{ minWidth: 240 }}>
        <LinearProgress role="progressbar" />
      </DialogContent>
    </RouteDialog>
  );
}

/** The calendar's days and header buttons on a 48 px grid, each a target for a finger. */
const DAYS_OF_48: SxProps<Theme> = {
  '& .MuiDateCalendar-root': { width: 7 * TOUCH_TARGET_PX, height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: TOUCH_TARGET_PX, margin: 0 },
  '& .MuiPickerDay-root': { '--PickerDay-size': `${TOUCH_TARGET_PX}px`, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': { height: TOUCH_TARGET_PX, width: TOUCH_TARGET_PX },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * TOUCH_TARGET_PX },
};

/** The calendar or the clock of a picker; OK answers the chosen moment, Cancel nothing. */
function DateDialogView({ model }: { model: DateDialog }) {
  const { route, navigator } = useRoute();
  const [value, setValue] = useState<Date | null>(model.initial);
  const language = ScreenStatics.controller?.state.language?.toUpperCase() ?? 'EN';
  const locale = LOCALES[language as keyof typeof LOCALES] ?? enUS;
  const localeText = (BUTTONS[language as keyof typeof BUTTONS] ?? enUSPickers).components.MuiLocalizationProvider.defaultProps.localeText;
  const close = (result: Date | null) => navigator.remove(route.handle, result);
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

registerView(FPopup, PopupView);
registerView(ProgressDialogModel, ProgressView);
registerView(DateDialog, DateDialogView);
