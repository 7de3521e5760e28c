/**
 * The JSON form download: the agent posts the form ids and versions that the
 * login named, with the login's security token, and receives each known
 * form's three documents in Base64 with its menu and history captions. Every
 * scalar of the reply is text. A request without an open session's token is
 * refused, whatever it says about skipping the check.
 */
import type { Agents } from './agents';
import type { DemoForm } from './demo_forms';
import type { ReceivedRequest, ScriptedAnswer } from './soap_server';

export const FORM_DOWNLOAD_FRAGMENT = 'cms';
export const FORM_DOWNLOAD_PATH = `/${FORM_DOWNLOAD_FRAGMENT}/downloadCMSForms`;

interface DownloadRequest {
  readonly userName?: unknown;
  readonly securityToken?: unknown;
  readonly trxId?: unknown;
  readonly instanceId?: unknown;
  readonly formVersions?: { readonly formVersion?: unknown };
}

const json = (status: number, body: object): ScriptedAnswer => ({
  status, body: JSON.stringify(body), headers: { 'content-type': 'application/json;charset=utf-8' },
});

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

function requestOf(text: string): DownloadRequest | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed as DownloadRequest : null;
  } catch {
    return null;
  }
}

export function formDownload(agents: Agents, forms: readonly DemoForm[]): (request: ReceivedRequest) => ScriptedAnswer {
  return (received) => {
    const request = requestOf(received.body);
    if (request === null) return json(400, { respCode: '501', respDesc: 'The request is not a JSON object' });
    const agent = agents.sessionAgent(typeof request.securityToken === 'string' ? request.securityToken : null);
    if (agent === null || agent.username !== request.userName) {
      return json(401, { respCode: '409', respDesc: 'A valid security token is required' });
    }
    const versions = request.formVersions?.formVersion;
    const wanted = new Set((Array.isArray(versions) ? versions : []).map((entry) => (entry as { formId?: unknown }).formId));
    return json(200, {
      respCode: '200',
      respDesc: 'Forms delivered',
      createdDateTime: new Date().toISOString(),
      trxId: typeof request.trxId === 'string' ? request.trxId : null,
      instanceId: typeof request.instanceId === 'string' ? request.instanceId : null,
      formDetails: forms.filter((form) => wanted.has(form.formId)).map((form) => ({
        formId: String(form.formId),
        trxTypeId: String(form.trxTypeId),
        modelFormVersion: String(form.model.version),
        modelForm: base64(form.model.text),
        uiFormVersion: String(form.ui.version),
        uiForm: base64(form.ui.text),
        i18nFormVersion: String(form.i18n.version),
        i18nForm: base64(form.i18n.text),
        order: String(form.order),
        menu: form.menu,
        history: form.history,
      })),
    });
  };
}
