// Calls the back office through the facade from a page, over the browser's
// own HTTP client, on the page's origin: the development server hands the
// back office's path on, so no cross-origin request is made.
import { Transport } from '../../engine/index';
import { ApiServiceImpl } from '../../app/index';
import { BrowserHttpClient } from '../../platform/http/browser';
import { RecordingContext, testAppConfig } from '../../app/helpers/fixtures/recording_context';
import { fakeServices, loginUser } from '../../app/services/api/fixtures/back_end_fakes';

export interface BackOfficeResults {
  readonly login: [number | null, string | null, number];
  readonly messages: (string | null)[];
  readonly wrongPassword: [number | null, string | null];
}

async function callBackOffice(username: string, password: string): Promise<BackOfficeResults> {
  Transport.client = new BrowserHttpClient();
  // A page cannot pin certificates: the browser's own trust decides.
  const context = new RecordingContext(testAppConfig({ endPoint: `${location.origin}/backend`, trustedCert: true }));
  const services = fakeServices();
  const api = new ApiServiceImpl(services);
  const reply = await api.login(context, loginUser(username, password));
  services.session.token = reply.securityToken;
  services.session.username = username;
  const inbox = await api.getMessages(context, []);
  const wrong = await api.login(context, loginUser(username, `${password}-wrong`));
  return {
    login: [reply.responseCode, reply.responseDesc, reply.securityToken?.length ?? 0],
    messages: (inbox.messages ?? []).map((message) => message.messageId),
    wrongPassword: [wrong.responseCode, wrong.responseDesc],
  };
}

(window as unknown as { callBackOffice: typeof callBackOffice }).callBackOffice = callBackOffice;
