import { SoapBuilder } from '../../../../engine/ui/discrete/action/rmi/soap/soap_builder';
import { soapSettings } from '../../../../engine/ui/discrete/action/rmi/soap/soap_settings';
import type { AppPreferencesService, BaseSoapClient, PexorApplicationService, PexorRMI, ScreenContext } from './dependencies';

/** What an upload's envelope is made from. */
export interface EnvelopeSources {
  readonly BaseSoapClient: BaseSoapClient;
  readonly PexorRMI: PexorRMI;
  readonly PexorApplicationService: PexorApplicationService;
  readonly AppPreferencesService: AppPreferencesService;
}

/**
 * The envelope of a back-end operation that travels inside an upload file:
 * the session's identifiers, the operation's name and its one request, in the
 * application's envelope with its `info` header. Nothing is sent.
 */
export function uploadEnvelope(
  sources: EnvelopeSources, context: ScreenContext, operation: string, requestKey: string, request: unknown,
): string {
  const { BaseSoapClient: soap, PexorApplicationService: session } = sources;
  const parameters = new Map<string, unknown>([
    ['instanceId', soap.getInstanceId(session)],
    ['securityToken', soap.getSecurityToken(session)],
    ['offlineLoginFlag', soap.getOfflineLogin(session)],
    ['operationName', operation],
    [requestKey, request],
  ]);
  const body = new SoapBuilder().build(operation, soapSettings().serviceNamespace, parameters);
  return new sources.PexorRMI(context, sources.AppPreferencesService).createEnvelope(body, parameters);
}

/** The tus endpoint of the back end, beside its SOAP services. */
export function resumableEndPoint(soap: BaseSoapClient, context: ScreenContext): string {
  return `${soap.getEndPoint(context)}ResumableRegistrationWebService`;
}
