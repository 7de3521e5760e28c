import type { ServerResponse } from '../../../../../form/bean/common/server_response';
import { Cryptor } from '../../../../../util/cipher/cryptor';
import type { SoapProperties } from './soap_builder';
import { SoapRMI } from './soap_rmi';

/** The default time-out of a form's remote call: two minutes. */
export const DEFAULT_RMI_TIMEOUT = 120000;

/** The remote-call object of a form's methods: encrypts the registration record first when the login asks for it. */
export abstract class BRMI extends SoapRMI {
  /** The request-encryption key material of the login; the key itself is derived per call and never kept. */
  private readonly keyMaterial: string | null;

  protected constructor(endpoint: string, certificate: string | null, timeout: number | null, keyMaterial: string | null) {
    super(endpoint, certificate, timeout ?? DEFAULT_RMI_TIMEOUT);
    this.keyMaterial = keyMaterial;
  }

  /** Whether the data of a call to this service is to be encrypted. */
  abstract runCryptor(service: string): boolean | Promise<boolean>;

  override async invoke(
    service: string, operation: string, namespace: string | null, sync: boolean, timeout: number | null,
    properties: SoapProperties,
  ): Promise<ServerResponse | null> {
    if (await this.runCryptor(service)) Cryptor.pack(properties, this.keyMaterial);
    return super.invoke(service, operation, namespace, sync, timeout, properties);
  }
}
