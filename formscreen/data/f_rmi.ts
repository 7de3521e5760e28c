import { BRMI } from '../../engine/ui/discrete/action/rmi/soap/brmi';
import { defaultBundle } from '../../engine/ui/discrete/renderer/default_bundle';
import { Messages } from '../../engine/ui/discrete/renderer/messages';
import { Utils } from '../../engine/util/utils';
import { DeviceUtils } from '../util/device_utils';

const UNAVAILABLE = 'rmi.unavailable';

/** The SOAP layer's device hooks: the network test, certificate assets and the unavailability text. */
export abstract class FRMI extends BRMI {
  protected constructor(endpoint: string, certificate: string | null, timeout: number | null, keyMaterial: string | null) {
    super(endpoint, certificate, timeout, keyMaterial);
  }

  isNetworkAvailable(): Promise<boolean> {
    return DeviceUtils.isNetworkAvailable();
  }

  /** The bytes of the certificate asset; none for no name, a blank one or "null". */
  getCertificate(name: string | null): Promise<Uint8Array | null> {
    if (name === null || Utils.isBlank(name) || Utils.equalsIgnoreCase(name, 'null')) return Promise.resolve(null);
    return DeviceUtils.loadAsset(name);
  }

  /** The layer only ever asks for the unavailability text: in the open form's language, else in English. */
  async getMsg(_key: string): Promise<string> {
    return (await Messages.get(UNAVAILABLE)) ?? defaultBundle().get(UNAVAILABLE)?.get('EN') ?? UNAVAILABLE;
  }
}
