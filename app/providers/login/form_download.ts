/**
 * The form download: one JSON POST listing the forms and versions that the
 * login named, answered with their documents in Base64 and their captions.
 * With a pinned certificate the server must present exactly that one;
 * without, the platform's trust decides.
 */
import { Utils } from '../../../engine/util/utils';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { readCapped } from '../../../platform/http/index';
import type { HttpClient } from '../../../platform/http/index';
import { formatLocalDateTime } from '../../helpers/local_date_time';
import { maskedJson } from '../../helpers/masked_log';
import { Jsonresponse } from '../../model/jsonresponse';
import type { DevicePlatform } from '../../services/config/device_sources';
import { compareCertificates, pemOf } from './certificate_check';

/** Every form the back office delivers at once; far above what a set of forms comes to. */
const MAX_REPLY_BYTES = 64 * 1024 * 1024;

/** A session identifier read as an integer and written back; the text "null" when it is none. */
const integerText = (text: string): string => String(CNumber.parseIntNoErr(text));

/** The request body, members in the order the back office reads them. */
export function formDownloadRequest(
  session: { readonly instanceId: string; readonly idCompany: string }, userName: string, response: ServerResponse, now: Date,
): Record<string, unknown> {
  const token = response.securityToken;
  return {
    instanceId: integerText(session.instanceId),
    idCompany: integerText(session.idCompany),
    createdDateTime: formatLocalDateTime(now),
    userName,
    securityToken: String(token),
    skipCheckSecToken: Utils.isBlank(token),
    appId: '200014',
    formVersions: {
      formVersion: (response.formDetails ?? []).map((form) => ({
        formId: form.formId,
        modelFormVersion: form.modelFormVersion,
        wfUiFormVersion: form.uiFormVersion,
        i18nFormVersion: form.i18nFormVersion,
      })),
    },
    appActionId: '100014',
    appScreenId: '40000445',
    trxId: Utils.getUUID(),
  };
}

export interface FormDownloadTrust {
  /** The certificate file pinned for the endpoint; none leaves the platform's trust to decide. */
  readonly pinned: Uint8Array | null;
  readonly platform: DevicePlatform;
}

/**
 * Posts the request and gives the reply of an HTTP 200; none for any other
 * status. A transport failure, a refused certificate or a body that is not a
 * JSON object fails.
 */
export async function downloadForms(
  http: HttpClient, url: string, request: Record<string, unknown>, trust: FormDownloadTrust,
): Promise<Jsonresponse | null> {
  const { securityToken: _token, ...shown } = request;
  console.debug(`CMS REQUEST: ${maskedJson(shown)}`);
  const { pinned, platform } = trust;
  const response = await http.send({
    method: 'POST',
    url,
    headers: [['Content-type', 'application/json'], ['Accept', 'application/json']],
    body: new TextEncoder().encode(JSON.stringify(request)),
    connectTimeoutMs: null,
    readTimeoutMs: null,
    ...(pinned === null ? {} : { verifyPeer: (der: Uint8Array) => compareCertificates(pemOf(der), pinned, platform) }),
  });
  if (response.status !== 200) {
    response.close();
    return null;
  }
  const reply: unknown = JSON.parse(new TextDecoder().decode(await readCapped(response, MAX_REPLY_BYTES)));
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new TypeError('The form download reply is not a JSON object');
  return Jsonresponse.fromJson(reply as Record<string, unknown>);
}
