/**
 * The change of the logged-in agent's password: the old one, a new one that
 * the policy pattern accepts and that differs from the old, its
 * confirmation and, for a forced change, a new hint question and answer. The
 * passwords travel encrypted; after the change the agent logs in again.
 */
import { Base64 } from '../../../engine/util/base64';
import { Algorithm } from '../../../engine/util/cipher/algorithm';
import { Cypher } from '../../../engine/util/cipher/cypher';
import { Hash } from '../../../engine/util/cipher/hash';
import { logFailure } from '../../helpers/log';
import { maskedJson } from '../../helpers/masked_log';
import { PexorException } from '../../helpers/pexor_exception';
import { validatePassword } from '../../helpers/ui_utils';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';
import type { ApiService } from '../../services/api/api_service';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import { FormField, notEmpty, TextForm } from '../login/text_form';

/** Whose password changes, the policy pattern, and "true" (any case) for a forced change. */
export interface ChangePasswordArguments {
  readonly username: string;
  readonly regex: string;
  readonly forceChange?: string;
}

export interface ChangePasswordServices {
  readonly apiService: Pick<ApiService, 'changePassword'>;
  /** The logged-in user, whose password digest the old password is checked against. */
  readonly session: Pick<PexorApplicationService, 'user'>;
}

const WRONG_OLD_PASSWORD = 501;

const digestOf = (password: string): string => Hash.md5AsHex(password).toLowerCase();

const encrypted = (password: string): string | null => Base64.encode(Cypher.full(Algorithm.AES256).encrypt(password));

export class ChangePasswordView extends TextForm {
  readonly forced: boolean;
  readonly oldPassword: FormField;
  readonly newPassword: FormField;
  readonly confirmNewPassword: FormField;
  /** Offered only for a forced change. */
  readonly hintQuestion: FormField;
  readonly hintAnswer: FormField;
  /** The new password as its check last saw it, which the confirmation must repeat. */
  private recordedNewPassword = '';

  constructor(
    readonly context: AuthScreenContext,
    private readonly services: ChangePasswordServices,
    readonly argument: ChangePasswordArguments,
  ) {
    super();
    const { s } = context;
    this.forced = (argument.forceChange ?? 'false').toLowerCase() === 'true';
    console.debug(`Password pattern '${argument.regex}', forced change ${this.forced}`);
    const required = notEmpty(s);
    this.oldPassword = new FormField('oldPassword', (text) => this._validateOldPassword(text), true);
    this.newPassword = new FormField('newPassword', (text) => this._validateNewPassword(text), true);
    this.confirmNewPassword = new FormField('confirmNewPassword',
      (text) => required(text) ?? (text === this.recordedNewPassword ? null : s.validationPasswordNoMatch), true);
    this.hintQuestion = new FormField('hintQuestion', required, true);
    this.hintAnswer = new FormField('hintAnswer', required, true);
  }

  /** The fields on screen, top to bottom. */
  get fields(): readonly FormField[] {
    const passwords = [this.oldPassword, this.newPassword, this.confirmNewPassword];
    return this.forced ? [...passwords, this.hintQuestion, this.hintAnswer] : passwords;
  }

  private get storedDigest(): string | null {
    return this.services.session.user?.passwordMd5 ?? null;
  }

  _validateOldPassword(text: string): string | null {
    const { s } = this.context;
    if (text === '') return s.validationNotEmpty;
    const stored = this.storedDigest;
    // A login without a password keeps no digest to check against.
    if (stored === null || stored.trim() === '') return null;
    return digestOf(text) === stored ? null : s.validationWrongOldPassword;
  }

  _validateNewPassword(text: string): string | null {
    const { s } = this.context;
    this.recordedNewPassword = text;
    if (text === '') return s.validationNotEmpty;
    if (!validatePassword(text, this.argument.regex)) return s.validationInvalidRegex;
    return digestOf(text) === this.storedDigest ? s.validationPasswordNotSameAsOld : null;
  }

  /** CHANGE PASSWORD: every field checked top to bottom, then the change sent. */
  async submitForm(): Promise<void> {
    if (this.validate(this.fields)) await this._changePassword();
  }

  async _changePassword(): Promise<void> {
    const { context, forced } = this;
    const { dialogs, s } = context;
    dialogs.showLoadingIndicator(s.dialogProcessingWait);
    try {
      const response = await this.services.apiService.changePassword(context, this.argument.username,
        encrypted(this.oldPassword.value) ?? '', encrypted(this.newPassword.value) ?? '', forced,
        forced ? this.hintQuestion.value : null, forced ? this.hintAnswer.value : null);
      console.info(maskedJson(response));
      dialogs.hideOpenDialog();
      await dialogs.showMessageBox(s.dialogSuccessTitle, s.changePasswordSuccess);
      await context.forceUserToLoginPage(false);
    } catch (failure) {
      dialogs.hideOpenDialog();
      if (failure instanceof PexorException) {
        await dialogs.showMessageBox(s.dialogErrorTitle, failure.code === WRONG_OLD_PASSWORD ? s.validationWrongOldPassword : failure.message);
      } else {
        logFailure('error', 'Error Changing password', failure);
        await dialogs.showMessageBox(s.errorGeneric, failure instanceof Error ? failure.message : String(failure));
      }
    }
  }
}
