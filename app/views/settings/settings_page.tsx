/*
 * Draws the settings screen and its dialogs, and registers each component under the model class it
 * draws, so that a model put on the navigator finds its view. The models hold the state:
 * components read texts and values from them, pass clicks and changes to their methods, and redraw
 * when the model they subscribe to reports a change. The one value kept in a component is the
 * free-space text, which arrives asynchronously. The page ties the model to its own lifetime,
 * attaching it to the language provider on mount and disposing it on unmount.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { DateDialog } from '../../../formscreen/widget/date_dialog';
import { lazyView, registerView } from '../../../foundation/view/registry';
import { useModel } from '../../../foundation/view/use_model';
import { useAppContext, useListen } from '../../root/scopes';
import { StandardAppBar } from '../common/app_bars';
import { RouteDialog } from '../dialogs/dialog_views';
import { ChoiceDialog, SettingsView } from './settings_view';
import { SendLogsForm, SendLogsProgress, type DateField, type TroubleShootingSettings } from './troubleshooting_settings';

const SECTION_WIDTH = '99%';
const ENTRY_FONT = 14;

/** A section's frame: the bold heading, a thick divider, then its entries. */
function Section({ name, heading, children }: { name: string; heading: string; children: ReactNode }) {
  return (
    <Box data-settings-section={name} sx={{ width: SECTION_WIDTH, mx: 'auto' }}>
      <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre', pt: 1 }}>{heading}</Typography>
      <Divider sx={{ borderBottomWidth: 2 }} />
      {children}
    </Box>
  );
}

/**
 * An entry as wide as its section: its text (a name and a description line)
 * on the start side, which is the right in Arabic, the one language that is
 * written from right to left.
 */
function Entry({ name, text, onClick, children }: { name: string; text?: string; onClick?: () => void; children?: ReactNode }) {
  // Children take precedence over `text`, which is how the free-space entry shows an indicator in
  // the same frame. The "pre-line" setting keeps the line breaks inside the model's texts, so
  // "PexorVersion\n\nversion 5.2.0+31" takes three lines, the middle one empty. Without `onClick`
  // the entry still looks like a button but does nothing.
  return (
    <Button data-settings-entry={name} fullWidth onClick={onClick} color="inherit"
      sx={{ justifyContent: 'flex-start', textTransform: 'none', py: 1 }}>
      <Box component="span" sx={{ fontSize: ENTRY_FONT, whiteSpace: 'pre-line', textAlign: 'start', width: '100%' }}>
        {children ?? text}
      </Box>
    </Button>
  );
}

/** A notice switch: its two-line text and the check box. */
function NoticeRow({ name, text, checked, onChange }: {
  name: string; text: string; checked: boolean; onChange: (value: boolean) => void;
}) {
  // The row is a label element, so a click on the text toggles the check box as well. The box is
  // controlled: it shows `checked` from the model, and a click becomes visible only once the model
  // has taken the value and the page redraws.
  return (
    <Box component="label" data-settings-notice={name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, px: 1, cursor: 'pointer' }}>
      <Box component="span" sx={{ flex: 1, fontSize: ENTRY_FONT, whiteSpace: 'pre-line', textAlign: 'start' }}>{text}</Box>
      <Checkbox checked={checked} onChange={(_event, value) => onChange(value)} />
    </Box>
  );
}

/** The free space, computed once per drawing of the section; the indicator stays while it is not known. */
function FreeSpace({ model }: { model: SettingsView }) {
  // Null means that no text has arrived yet and is the only value that shows the indicator.
  const [text, setText] = useState<string | null>(null);
  // The language code is a dependency because the text contains a translated caption. On a
  // language change the old text stays until the new one arrives, as the state is not set back to
  // null.
  useEffect(() => {
    // Cleared by the clean-up below, so an answer that arrives after unmounting, or after a newer
    // request has started, is dropped. Without it a slow answer in the previous language could
    // overwrite the current one.
    let live = true;
    // No rejection handler is needed for a failed read: the model catches the error and returns a
    // promise that never settles, so `setText` is not reached.
    void model.freeSpaceText().then((value) => live && setText(value));
    return () => void (live = false);
  }, [model, model.languageCode]);
  return text === null ? <CircularProgress size={20} data-free-space-pending="" /> : <>{text}</>;
}

function SettingsPage({ model }: { model: SettingsView }) {
  const context = useAppContext();
  useListen(context.providers.appLanguage);
  useModel(model);
  // `attach` returns the function that removes the listener, and React runs it as the effect's
  // clean-up. Attaching also reads the locale again, which catches a change made between the
  // model's construction and the mount.
  useEffect(() => model.attach(), [model]);
  // The outer function only returns the clean-up, so `dispose` runs when the page goes away and
  // not when it appears. Calling `dispose` directly in the effect would end the troubleshooting
  // section as soon as the screen opened.
  useEffect(() => () => model.dispose(), [model]);
  const { s } = model;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StandardAppBar title={s.settingsTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px', pb: 2 }}>
        <Section name="language" heading={s.settingsLangSettings}>
          <Entry name="language" text={s.settingsLangDesc} onClick={() => model.openLanguageDialog()} />
        </Section>
        <Section name="upgrade" heading={s.settingsUpgradeSettings}>
          <Entry name="upgrade" text={s.settingsUpgradeDesc} onClick={() => void model.checkUpgrade()} />
        </Section>
        <Section name="service" heading={s.settingsServiceSettings}>
          <Entry name="cleanup" text={s.settingsServiceDesc} onClick={() => model.openCleanupDialog()} />
        </Section>
        <Section name="notification" heading={s.settingsNotificationSettings}>
          <NoticeRow name="success" text={s.settingsSuccessNotification} checked={model.notifyOnSuccess}
            onChange={(value) => model.setNotifyOnSuccess(value)} />
          <Divider />
          <NoticeRow name="failure" text={s.settingsFailureNotfication} checked={model.notifyOnFailure}
            onChange={(value) => model.setNotifyOnFailure(value)} />
        </Section>
        <Section name="troubleshooting" heading={s.settingsTroubleShootingTitle}>
          <Entry name="send-logs" text={s.logSettingsCaption} onClick={() => model.troubleshooting.openSendLogs()} />
        </Section>
        <Section name="information" heading={s.settingsPexorInformation}>
          <Entry name="version" text={model.versionText} />
          <Divider />
          <Entry name="free-space"><FreeSpace model={model} /></Entry>
        </Section>
      </Box>
    </div>
  );
}

/** The language and clean-up dialogs: the current choice behind a tint of the theme's primary colour. */
function ChoiceDialogView({ model }: { model: ChoiceDialog }) {
  const theme = useTheme();
  // Both a choice and "Cancel" close the dialog through the model, so nothing here touches the
  // navigator. The label serves as the React key, so the labels within one dialog must differ. The
  // highlight is the primary colour at 15 % opacity; other choices stay transparent.
  return (
    <RouteDialog label={model.title}>
      <div>
        <DialogTitle>{model.title}</DialogTitle>
        <DialogContent>
          <Box sx={{ width: '50vw', maxWidth: 300, display: 'flex', flexDirection: 'column' }}>
            {model.choices.map((choice) => (
              <Button key={choice.label} data-choice={choice.label} data-selected={choice.selected} onClick={choice.choose}
                sx={{ textTransform: 'none', bgcolor: choice.selected ? alpha(theme.palette.primary.main, 0.15) : 'transparent' }}>
                {choice.label}
              </Button>
            ))}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button sx={{ textTransform: 'none' }} onClick={model.cancel}>{model.cancelLabel}</Button>
        </DialogActions>
      </div>
    </RouteDialog>
  );
}

function DateInput({ section, field, label, text, error }: {
  section: TroubleShootingSettings; field: DateField; label: string; text: string; error: string | null;
}) {
  // The input is read-only, so a date enters only through `selectDate`, which a click anywhere on
  // the field starts. The single space given as helper text when there is no error keeps that
  // line's height reserved, so the form does not shift when an error appears.
  return (
    <>
      <Typography sx={{ fontSize: ENTRY_FONT, mt: 1 }}>{label}</Typography>
      <TextField data-date-field={field} value={text} error={error !== null} helperText={error ?? ' '} fullWidth size="small"
        onClick={() => void section.selectDate(field)}
        slotProps={{ htmlInput: { readOnly: true, maxLength: 10, 'aria-label': label } }} />
    </>
  );
}

function SendLogsFormView({ model }: { model: SendLogsForm }) {
  const { section } = model;
  // The subscription is to the section, not to the form model: the date texts and their errors
  // live there, and a picked date or a failed check has to redraw this form.
  useModel(section);
  const { s } = section;
  // The form's native submit is suppressed because it would reload the page; sending starts only
  // from the submit button's click handler.
  return (
    <RouteDialog label={s.logSettingsCaption}>
      <div>
        <DialogTitle>{s.logSettingsCaption}</DialogTitle>
        <DialogContent>
          <Box component="form" noValidate sx={{ width: '70vw', maxWidth: 360 }} onSubmit={(event) => event.preventDefault()}>
            <DateInput section={section} field="start" label={s.logSettingsStartDate} text={section.startText} error={section.startError} />
            <DateInput section={section} field="end" label={s.logSettingsEndDate} text={section.endText} error={section.endError} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
              <Button data-send-logs-submit="" variant="contained" sx={{ textTransform: 'none' }}
                onClick={() => {
                  // Takes the focus from the current element before `submit` runs; the optional
                  // call covers a document without an active element.
                  (document.activeElement as HTMLElement | null)?.blur();
                  section.submit();
                }}>{s.logSettingsSubmit}</Button>
              <Button sx={{ textTransform: 'none' }} onClick={() => section.cancelForm()}>{s.buttonCancel}</Button>
            </Box>
          </Box>
        </DialogContent>
      </div>
    </RouteDialog>
  );
}

function SendLogsProgressView({ model }: { model: SendLogsProgress }) {
  // Here the subscription is to the progress model, which supplies the level and the layout, while
  // the buttons act on the section that owns the sending.
  useModel(model);
  const { layout, section } = model;
  const { s } = section;
  // The layout decides which parts appear: the bar, the circle, the resume button and the label of
  // the closing button. A null level gives a bar without a known position; otherwise the level is
  // a fraction scaled to the 0 to 100 that the bar expects, so 0.25 becomes 25. The fallback to 0
  // only keeps `value` a number while the level is null.
  return (
    <RouteDialog label={s.logSettingsCaption}>
      <div data-send-logs-progress="">
        <DialogTitle>{s.logSettingsCaption}</DialogTitle>
        <DialogContent sx={{ minWidth: 260 }}>
          <Typography data-progress-text="">{layout.text}</Typography>
          <Box sx={{ height: 15 }} />
          {layout.linear ? (
            <LinearProgress data-upload-bar={model.level === null ? 'indeterminate' : 'determinate'}
              variant={model.level === null ? 'indeterminate' : 'determinate'} value={(model.level ?? 0) * 100} />
          ) : null}
          {layout.circular ? <Box sx={{ display: 'flex', justifyContent: 'center' }}><CircularProgress /></Box> : null}
          <Box sx={{ height: 15 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {layout.resume ? <Button sx={{ textTransform: 'none' }} onClick={() => section.resume()}>{s.buttonResume}</Button> : null}
            <Button sx={{ textTransform: 'none' }} onClick={() => section.closeProgress()}>{layout.closeLabel}</Button>
          </Box>
        </DialogContent>
      </div>
    </RouteDialog>
  );
}

// These calls run when the module is loaded, so it has to be imported before one of these models
// is to be drawn. The key is the class itself, not a name.
registerView(SettingsView, SettingsPage);
registerView(ChoiceDialog, ChoiceDialogView);
registerView(SendLogsForm, SendLogsFormView);
registerView(SendLogsProgress, SendLogsProgressView);
// The screen layer's date picker, which the send-logs form opens, comes with its first opening.
registerView(DateDialog, lazyView(async () => (await import('../../../formscreen/view/date_dialog_view')).DateDialogView));
