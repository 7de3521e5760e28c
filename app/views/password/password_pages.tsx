/*
 * Draws the password screens as React components, one for each view model, and binds each
 * component to its model class. The models hold the state and the logic: a component calls
 * useModel first, takes its texts from the model's context, and hands fields and clicks straight
 * back to the model. Validation, back-end calls and navigation therefore stay out of the markup.
 * The bindings are made while the module loads, so it has to be imported before one of these views
 * is to be shown.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Icon } from '../../../foundation/view/icon';
import { registerView } from '../../../foundation/view/registry';
import { useModel } from '../../../foundation/view/use_model';
import { AuthPage, AuthTextField, CapturePreview, ICONS, LabelledField, SubmitButton } from '../login/auth_fields';
import { ChangePasswordView } from './change_password_view';
import { ForgotPasswordFpView } from './forgot_password_fp_view';
import { ForgotPasswordHintView } from './forgot_password_hint_view';
import { ForgotPasswordView } from './forgot_password_view';
import { ValidateOTPView } from './validate_otp_view';

/**
 * alignSelf works only on a child of a flex or grid container, so the wrapper must stay a direct
 * child of such a layout.
 */
const atEnd = { alignSelf: 'flex-end' } as const;

/**
 * With two children, space-between puts the first at the start and the second at the end; the gap
 * keeps them 8 pixels apart when the row is narrow.
 */
function ButtonRow({ children }: { children: React.ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>{children}</div>;
}

function ForgotPasswordPage({ model }: { model: ForgotPasswordView }) {
  useModel(model);
  const { s } = model.context;
  return (
    <AuthPage screen="forgot-password-username" title={s.forgotPasswordTitle}>
      <LabelledField form={model} field={model.username} caption={s.usernameLabel} hint={s.usernameHintMandatory} trailing="clear" />
      <div style={atEnd}><SubmitButton name="next" label={s.buttonNext} onClick={() => model.submitForm()} /></div>
    </AuthPage>
  );
}

/**
 * The question comes from the argument passed by the previous screen and is only shown; the answer
 * is the one value entered here.
 */
function ForgotPasswordHintPage({ model }: { model: ForgotPasswordHintView }) {
  useModel(model);
  const { s } = model.context;
  return (
    <AuthPage screen="forgot-password-hint" title={s.forgotPasswordTitle}>
      <Typography data-hint-question="">{model.argument.hintQuestion}</Typography>
      <LabelledField form={model} field={model.hintAnswer} caption={s.hintAnswerLabel} hint={s.hintAnswerLabel} trailing="visibility" />
      <ButtonRow>
        <Button variant="contained" data-button="back" sx={{ textTransform: 'none' }} onClick={() => model.back()}>{s.buttonBack}</Button>
        <SubmitButton name="confirm" label={s.buttonConfirm} onClick={() => model.submitForm()} />
      </ButtonRow>
    </AuthPage>
  );
}

/**
 * A capture submits itself, so Next serves to send the kept fingerprint again, for example after a
 * refusal. It is disabled only while fingerprint is null: a capture of zero bytes still enables
 * it.
 */
function ForgotPasswordFpPage({ model }: { model: ForgotPasswordFpView }) {
  useModel(model);
  const { s } = model.context;
  return (
    <AuthPage screen="forgot-password-fp" title={s.forgotPasswordTitle}>
      <CapturePreview image={model.preview} />
      <SubmitButton name="capture" label={s.userFingerprint} icon={<Icon icon={ICONS.fingerprint} size={20} />} onClick={() => model.capture()} />
      <ButtonRow>
        <Button variant="contained" data-button="back" sx={{ textTransform: 'none' }} onClick={() => model.back()}>{s.buttonBack}</Button>
        <SubmitButton name="next" label={s.buttonNext} disabled={model.fingerprint === null} onClick={() => model.submitForm()} />
      </ButtonRow>
    </AuthPage>
  );
}

/**
 * The two hint fields appear under the same forced flag that makes the model's fields getter
 * include them, so what is drawn and what is validated must change together.
 */
function ChangePasswordPage({ model }: { model: ChangePasswordView }) {
  useModel(model);
  const { s } = model.context;
  // A plain function called during render, not a component: one defined in here would be a new
  // type on each render, and React would remount the inputs.
  const password = (field: ChangePasswordView['oldPassword'], caption: string) =>
    <LabelledField key={field.key} form={model} field={field} caption={caption} hint={caption} trailing="visibility" />;
  return (
    <AuthPage screen="change-password" title={s.changePasswordTitle}>
      {password(model.oldPassword, s.oldPasswordLabel)}
      {password(model.newPassword, s.newPasswordLabel)}
      {password(model.confirmNewPassword, s.confirmNewPasswordLabel)}
      {model.forced ? (
        <>
          <AuthTextField form={model} field={model.hintQuestion} label={s.hintQuestionLabel} trailing="visibility" outlined />
          <AuthTextField form={model} field={model.hintAnswer} label={s.hintAnswerLabel} trailing="visibility" outlined />
        </>
      ) : null}
      <SubmitButton name="change-password" label={s.changePasswordButtonLabel} onClick={() => model.submitForm()} />
    </AuthPage>
  );
}

function ValidateOTPPage({ model }: { model: ValidateOTPView }) {
  useModel(model);
  const { s } = model.context;
  return (
    <AuthPage screen="validate-otp" title={s.OTPValidateTitle}>
      <LabelledField form={model} field={model.otp} caption={s.OTPValidateOtpLabel} hint={s.OTPValidateOtpLabel} trailing="clear" />
      <div style={atEnd}><SubmitButton name="validate-otp" label={s.OPTValidateButton} onClick={() => model.submitForm()} /></div>
    </AuthPage>
  );
}

// Model class and page must match in each pair, since the page reads members that only its own
// model has.
registerView(ForgotPasswordView, ForgotPasswordPage);
registerView(ForgotPasswordHintView, ForgotPasswordHintPage);
registerView(ForgotPasswordFpView, ForgotPasswordFpPage);
registerView(ChangePasswordView, ChangePasswordPage);
registerView(ValidateOTPView, ValidateOTPPage);
