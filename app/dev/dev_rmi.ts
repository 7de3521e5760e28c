import { BRMI } from '../../engine/ui/discrete/action/rmi/soap/brmi';
import { screenMessage } from '../../formscreen/controller/built_in_bundle';

/** A form's remote calls to the local back end, in the clear; the browser's own TLS and trust apply. */
export class DevRmi extends BRMI {
  constructor(endpoint: string) {
    super(endpoint, null, null, null);
  }

  isNetworkAvailable(): boolean {
    return navigator.onLine;
  }

  getCertificate(): null {
    return null;
  }

  getMsg(key: string): Promise<string> {
    return screenMessage(key);
  }

  runCryptor(): boolean {
    return false;
  }
}
