import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { ChangePwReq } from '../../../engine/form/bean/credential/change_pw_req';
import { BRMI } from '../../../engine/ui/discrete/action/rmi/soap/brmi';
import type { SoapProperties } from '../../../engine/ui/discrete/action/rmi/soap/soap_builder';
import { Base64 } from '../../../engine/util/base64';
import { Algorithm } from '../../../engine/util/cipher/algorithm';
import { Cypher } from '../../../engine/util/cipher/cypher';
import { Utils } from '../../../engine/util/utils';
import { FRMI } from '../../../formscreen/data/f_rmi';
import { logFailure } from '../../helpers/log';
import type { ScreenContext } from '../../helpers/screen_context';
import type { BackEndPreferences, BackEndSession } from './back_end_services';
import { BaseSoapClient } from './base_soap_client';

const ENCRYPTED_SERVICE = 'RegistrationWebService';
const CHANGE_PASSWORD = 'changePassword';
const CHANGED = 200;

/**
 * The remote-call object of a form's methods: the registration record of a
 * call to the registration service is encrypted when the login switched
 * request encryption on. The network test, certificates and unavailability
 * text are the screen layer's.
 */
export class NewRMI extends FRMI {
  constructor(
    endpoint: string, certificate: string | null, timeout: number | null, key: string | null,
    private readonly session: Pick<BackEndSession, 'requestEncryptionEnabled'>,
  ) {
    super(endpoint, certificate, timeout, key);
  }

  /** The switch is the login's text; only a case-sensitive "true" inside it turns encryption on. */
  runCryptor(service: string): boolean {
    const enabled = this.session.requestEncryptionEnabled;
    return enabled !== null && enabled.includes('true') && service.includes(ENCRYPTED_SERVICE);
  }
}

/** Told of a password that the back end took: the user name and the new password. */
export type PasswordChanged = (username: string, password: string) => Promise<void>;

/**
 * The remote-call object of a password form's methods: a change of password
 * that the back end accepted is told, with the new password read from the
 * request (encrypted under the built-in AES key, as the forms send it),
 * before the form shows its success.
 */
export class PasswordFormRMI extends NewRMI {
  constructor(
    endpoint: string, certificate: string | null, timeout: number | null, key: string | null,
    session: Pick<BackEndSession, 'requestEncryptionEnabled'>, private readonly changed: PasswordChanged,
  ) {
    super(endpoint, certificate, timeout, key, session);
  }

  override async invoke(
    service: string, operation: string, namespace: string | null, sync: boolean, timeout: number | null, properties: SoapProperties,
  ): Promise<ServerResponse | null> {
    const response = await super.invoke(service, operation, namespace, sync, timeout, properties);
    const request = [...properties].find(([, value]) => value instanceof ChangePwReq)?.[1] as ChangePwReq | undefined;
    if (operation === CHANGE_PASSWORD && response?.responseCode === CHANGED && request?.userName && request.newPassword) {
      const password = Utils.toString(Cypher.full(Algorithm.AES256).decrypt(Base64.decode(request.newPassword)));
      // The change holds whatever becomes of the offline record, which says so in the log.
      if (password !== null) await this.changed(request.userName, password).catch((failure: unknown) => logFailure('error', 'Failed to keep the new password', failure));
    }
    return response;
  }
}

/** Wraps a SOAP body that its user built into the full envelope; it makes no call itself. */
export class PexorRMI extends BRMI {
  constructor(context: ScreenContext, preferences: BackEndPreferences) {
    super(BaseSoapClient.getEndPoint(context), '', BaseSoapClient.getConnectionTimeout(preferences), '');
  }

  isNetworkAvailable(): never {
    throw PexorRMI.noCalls();
  }

  getCertificate(): never {
    throw PexorRMI.noCalls();
  }

  getMsg(): never {
    throw PexorRMI.noCalls();
  }

  runCryptor(): never {
    throw PexorRMI.noCalls();
  }

  private static noCalls(): UnsupportedOperationException {
    return new UnsupportedOperationException('PexorRMI only wraps envelopes');
  }
}
