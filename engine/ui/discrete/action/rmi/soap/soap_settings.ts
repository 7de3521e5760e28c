import { globals } from '../../../../../../foundation/globals';

/** The back end's fixed URIs; settings so that another deployment can name its own host. */
export interface SoapSettings {
  /** The namespace of the service operations. */
  serviceNamespace: string;
  /** The namespace of the `info` header: the root of the same host. */
  headerNamespace: string;
  /** The namespace of a form's remote method that names none. */
  defaultNamespace: string;
}

export const BACK_END_HOST = 'http://yrn.pexor.wexo.com';

/** The process's SOAP settings, back at their defaults after `globals.reset()`. */
export function soapSettings(): SoapSettings {
  return globals.slice<SoapSettings>('soapSettings', () => ({
    serviceNamespace: `${BACK_END_HOST}/eai/yrn/`,
    headerNamespace: BACK_END_HOST,
    defaultNamespace: `${BACK_END_HOST}/eai/yrn/`,
  }));
}
