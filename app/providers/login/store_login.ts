/**
 * The login response as the offline record keeps it: its wire-form JSON
 * without the forms' documents, as UTF-8, in Base64; and back.
 */
import { ServerResponseMetaData } from '../../../engine/form/bean/common/server_response';
import { Base64 } from '../../../engine/util/base64';
import { Logger } from '../../../foundation/log/logger';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { beanToWireJson, wireJsonToReplyMap } from '../../helpers/bean_wire_json';
import { logFailure } from '../../helpers/log';

const DOCUMENTS = ['modelForm', 'uiForm', 'i18nForm'] as const;

/** The stored text of a login response; none when it cannot be written. */
export function loginToJson(response: ServerResponse): string | null {
  try {
    const json = beanToWireJson(response);
    Logger.debug('json encoded object is');
    const forms = json.formDetails;
    if (Array.isArray(forms)) {
      for (const form of forms as Record<string, unknown>[]) for (const document of DOCUMENTS) delete form[document];
    }
    const text = Base64.encode(new TextEncoder().encode(JSON.stringify(json)));
    Logger.debug('after base64 encoding the json object, string to be saved in db is');
    return text;
  } catch (failure) {
    logFailure('error', 'Failed to convert server response object to json encoded string', failure);
    return null;
  }
}

/** The login response of a stored text; none for an empty text or one that does not read. */
export function loginFormServerResponse(text: string | null): ServerResponse | null {
  if (text === null || text === '') return null;
  try {
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Base64.decode(text)));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('The stored response is not a JSON object');
    return ServerResponseMetaData.toBean(wireJsonToReplyMap(json) as ReadonlyMap<string, unknown>);
  } catch (failure) {
    logFailure('error', 'Failed to convert provided server response json to serverr response object', failure);
    return null;
  }
}
