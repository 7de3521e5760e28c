import { SoapBuilder } from '../../../../engine/ui/discrete/action/rmi/soap/soap_builder';
import { soapSettings } from '../../../../engine/ui/discrete/action/rmi/soap/soap_settings';
import type { BaseSoapClient, PexorRMI, ScreenContext } from './dependencies';

/**
 * The envelope of a back-end operation that travels inside an upload file:
 * the session's identifiers, the operation's name and its one request, in the
 * application's envelope with its `info` header. Nothing is sent.
 */
export function uploadEnvelope(
  soap: BaseSoapClient, rmi: PexorRMI, context: ScreenContext, operation: string, requestKey: string, request: unknown,
): string {
  const parameters = new Map<string, unknown>([
    ['instanceId', soap.getInstanceId()],
    ['securityToken', soap.getSecurityToken()],
    ['offlineLoginFlag', soap.getOfflineLogin()],
    ['operationName', operation],
    [requestKey, request],
  ]);
  const body = new SoapBuilder().build(operation, soapSettings().serviceNamespace, parameters);
  return new rmi(soap.getEndPoint(context), '', soap.getConnectionTimeout(), '').createEnvelope(body, parameters);
}

/** The tus endpoint of the back end, beside its SOAP services. */
export function resumableEndPoint(soap: BaseSoapClient, context: ScreenContext): string {
  return `${soap.getEndPoint(context)}ResumableRegistrationWebService`;
}
