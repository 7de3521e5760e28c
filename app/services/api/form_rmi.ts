import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import { BRMI } from '../../../engine/ui/discrete/action/rmi/soap/brmi';
import { FRMI } from '../../../formscreen/data/f_rmi';
import type { ScreenContext } from '../../helpers/screen_context';
import type { BackEndPreferences, BackEndSession } from './back_end_services';
import { BaseSoapClient } from './base_soap_client';

const ENCRYPTED_SERVICE = 'RegistrationWebService';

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
