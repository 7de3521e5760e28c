/**
 * The fingerprint login: the user name and a captured fingerprint. The
 * capture must match one of the fingerprints stored on the device before the
 * login goes out with the user name and the capture; the back end decides.
 */
import { Logger } from '../../../foundation/log/logger';
import type { LoginProvider } from '../../providers/login/login_provider';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';
import type { FingerPrint } from '../../services/database/tables/user_tables';
import { recapture } from './fingerprint_capture';
import type { FingerprintPorts } from './fingerprint_capture';
import { FormField, notEmpty, TextForm } from './text_form';

export interface FpLoginServices {
  readonly provider: Pick<LoginProvider, 'login'>;
  readonly fingers: { getAllFingers(): Promise<readonly StoredFinger[]> };
  readonly fingerprints: FingerprintPorts;
}

/** What the comparison reads of a stored finger (`FingerDao`'s rows). */
type StoredFinger = Pick<FingerPrint, 'username' | 'wsq'>;

/** The lowest score of a match. */
const MATCH_SCORE = 50;

export class FpLogin extends TextForm {
  readonly username: FormField;
  fingerprint: Uint8Array | null = null;
  preview: Uint8Array | null = null;

  constructor(
    readonly context: AuthScreenContext,
    private readonly services: FpLoginServices,
  ) {
    super();
    this.username = new FormField('username', notEmpty(context.s));
  }

  clearUsername(): void {
    this.setText(this.username, '');
  }

  /** A failed capture says nothing and keeps the previous one. */
  async capture(): Promise<void> {
    if (await recapture(this, this.services.fingerprints)) this.changed();
  }

  /** LOGIN: the user name checked, then the capture matched on the device. */
  async doLogin(): Promise<void> {
    if (this.validate([this.username])) await this.submitFpLogin();
  }

  private async submitFpLogin(): Promise<void> {
    const { context, services, fingerprint } = this;
    const { dialogs, s } = context;
    if (fingerprint === null || fingerprint.length === 0) {
      await dialogs.showMessageBox(s.fpNotCapturedTitle, s.fpNotCapturedMsg);
      return;
    }
    const fingers = await services.fingers.getAllFingers();
    console.debug(`Fingerprints stored on the device: ${fingers.length}`);
    if (fingers.length === 0) {
      await dialogs.showMessageBox(s.fpNotStoredOnDeviceTitle, s.fpNotStoredOnDeviceMsg);
      return;
    }
    dialogs.showLoadingIndicator(s.dialogProcessingWait);
    const username = this.username.value;
    let matched: boolean;
    try {
      matched = await this.matchesStoredFinger(fingerprint, fingers);
    } finally {
      dialogs.hideOpenDialog();
    }
    if (matched) {
      services.provider.login(context, username, '', fingerprint).catch(Logger.caught);
      return;
    }
    await dialogs.showMessageBox(s.fpNotMatchTitle, s.fpNotMatchMsg);
  }

  /** The first stored finger at or above the match score ends the search; a score that is not a number never matches. */
  private async matchesStoredFinger(fingerprint: Uint8Array, fingers: readonly StoredFinger[]): Promise<boolean> {
    for (const finger of fingers) {
      const score = finger.wsq === null ? Number.NaN : await this.services.fingerprints.compare(fingerprint, finger.wsq);
      if (score >= MATCH_SCORE) {
        console.debug(`Fingerprint matched with score ${score}`);
        return true;
      }
    }
    return false;
  }
}
