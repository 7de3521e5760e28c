/*
 * Draws the login screen with its drawer and the fingerprint login screen, and registers both
 * screens for their model classes when the module loads. The pages keep no state of their own:
 * they read the model, its form and the localized texts on each render, and send clicks back as
 * method calls. The login page takes its fields from model.form, while the fingerprint page uses
 * its model as the form itself. The page components are not exported and are reached through the
 * registry, so this module must be loaded before either view is shown.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Icon } from '../../../foundation/view/icon';
import { registerView } from '../../../foundation/view/registry';
import { useModel } from '../../../foundation/view/use_model';
import { useAppContext, useListen } from '../../root/scopes';
import { ApplicationAppBar } from '../common/app_bars';
import { TintedImage } from '../common/tinted_image';
import { AuthPage, CapturePreview, ICONS, LabelledField, SubmitButton } from './auth_fields';
import { FpLogin } from './fp_login';
import { DRAWER_LANGUAGES, LoginView } from './login_view';

const LOGO = 'assets/images/logo.svg';
/**
 * Used both as the scroll area's bottom inset and as the footer's height; the two must agree, or
 * the footer would cover the end of the form or leave a gap.
 */
const FOOTER_HEIGHT = 40;
const ENDPOINT_ICON = { kind: 'font', codePoint: 0xe8b8 } as const;

/** The login screen's drawer: the languages and, in a developer build, the endpoint screen. */
export function LoginDrawer({ model }: { model: LoginView }) {
  const theme = useTheme();
  const { s } = model.context;
  const primary = theme.palette.primary;
  // Whether the drawer is open lives in the model. A click beside it or Escape arrives through
  // onClose and must go back to setDrawerOpen, otherwise the drawer would stay open.
  return (
    <Drawer open={model.drawerOpen} onClose={() => model.setDrawerOpen(false)} data-drawer="login" transitionDuration={0}
      slotProps={{ paper: { role: 'dialog', 'aria-label': s.loginTitle } as never }}>
      <div style={{ width: 280 }}>
        <div style={{ height: 8, background: `linear-gradient(to right, ${primary.main}, ${primary.dark})` }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
          <TintedImage asset={LOGO} color={primary.main} width="30vw" height={40} style={{ maxWidth: 90 }} />
          <Typography sx={{ fontSize: 26 }}>Pexor</Typography>
        </div>
        <Typography variant="body2" sx={{ px: 2, pb: 1 }}>{s.companyURL}</Typography>
        <Divider />
        <List component="nav">
          {DRAWER_LANGUAGES.map(([code, label]) => (
            <ListItemButton key={code} data-language={code} onClick={() => void model.changeLanguage(code)}>
              <ListItemIcon><Icon icon={ICONS.language} size={24} /></ListItemIcon>
              <ListItemText primary={String(s[label])} />
            </ListItemButton>
          ))}
          {model.offersEndPointConfig ? (
            <ListItemButton data-drawer-entry="endpointConfig" onClick={() => model.openEndPointConfig()}>
              <ListItemIcon><Icon icon={ENDPOINT_ICON} size={24} /></ListItemIcon>
              <ListItemText primary={s.endPointConfigTitle} />
            </ListItemButton>
          ) : null}
        </List>
      </div>
    </Drawer>
  );
}

function LoginPage({ model }: { model: LoginView }) {
  // The view and its form are handed to useModel separately because the page reads both:
  // drawerOpen belongs to the view, loggingIn and the field texts to the form.
  useModel(model);
  const { form } = model;
  useModel(form);
  const context = useAppContext();
  // The screen is drawn again in a new language.
  useListen(context.providers.appLanguage);
  const theme = useTheme();
  // Read on each render rather than kept, so that the redraw after a language change picks up the
  // new texts.
  const { s } = model.context;
  // While a login runs, this locks both fields, the forgotten password button and the login
  // button, and turns the power icon into a spinner. It is only the visible side; the form itself
  // also ignores a second submit.
  const busy = form.loggingIn;
  return (
    <div data-screen="login" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ApplicationAppBar title={s.loginTitle} onOpenDrawer={() => model.setDrawerOpen(true)} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, bottom: FOOTER_HEIGHT, overflowY: 'auto', display: 'flex' }}>
          <form noValidate style={{ width: '70%', margin: 'auto', paddingBlock: 24, display: 'flex', flexDirection: 'column', gap: 12 }}
            aria-busy={busy}
            onSubmit={(event) => {
              // Without this the browser would carry out its own form submission and load a page
              // over the running app. The login button does not depend on this handler, since its
              // click calls submitForm directly.
              event.preventDefault();
              form.submitForm();
            }}>
            <LabelledField form={form} field={form.username} caption={s.usernameLabel} hint={s.usernameHintMandatory} trailing="clear"
              disabled={busy} />
            <LabelledField form={form} field={form.password} caption={s.passwordLabel} hint={s.passwordHintMandatory} trailing="visibility"
              disabled={busy} />
            <Button data-button="forgot-password" startIcon={<Icon icon={ICONS.lock} size={20} />} onClick={() => form.forgotPassword()}
              disabled={busy} sx={{ alignSelf: 'center' }}>
              {s.loginForgotPasswordCaption}
            </Button>
            <SubmitButton name="login" label={s.loginBtnCaption} disabled={busy} onClick={() => form.submitForm()}
              icon={busy ? <CircularProgress data-progress="login" size={18} color="inherit" /> : <Icon icon={ICONS.power} size={20} />} />
          </form>
        </div>
        <footer style={{ position: 'absolute', insetInline: 0, bottom: 0, height: FOOTER_HEIGHT, background: theme.palette.primary.main,
          display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TintedImage asset={LOGO} color={theme.palette.primary.contrastText} width={120} height={28} />
        </footer>
      </div>
      <LoginDrawer model={model} />
    </div>
  );
}

/**
 * FpLogin extends TextForm, so the same object serves as model and as form, and one useModel is
 * enough. Capturing and logging in are separate steps: the preview draws nothing until a capture
 * has set it, and the login button stays enabled without one, because doLogin itself answers a
 * missing capture with a message box.
 */
function FpLoginPage({ model }: { model: FpLogin }) {
  useModel(model);
  const { s } = model.context;
  return (
    <AuthPage screen="fp-login" title={s.fpLoginTitle}>
      <LabelledField form={model} field={model.username} caption={s.usernameLabel} hint={s.usernameHintMandatory} trailing="clear" />
      <CapturePreview image={model.preview} />
      <SubmitButton name="capture" label={s.captureFingerprint} icon={<Icon icon={ICONS.fingerprint} size={20} />} onClick={() => model.capture()} />
      <SubmitButton name="login" label={s.loginBtnCaption} icon={<Icon icon={ICONS.power} size={20} />} onClick={() => model.doLogin()} />
    </AuthPage>
  );
}

// The registry is keyed by the class itself, so a new view class needs its own call here.
// Importing the module has this side effect, and an import that looks unused must therefore stay.
registerView(LoginView, LoginPage);
registerView(FpLogin, FpLoginPage);
