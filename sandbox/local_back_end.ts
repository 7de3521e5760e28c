// The whole local back end of `npm start` and of the road tests: the back
// office's SOAP services, form download and uploads, the push broker, and the
// document viewer.
import { startBackOffice, type BackOffice, type BackOfficeOptions } from './back_office';
import { startDocViewer, type DocViewer } from './doc_viewer';
import { startMqttBroker, type MqttSandbox } from './mqtt_broker';

export interface LocalBackEnd {
  readonly backOffice: BackOffice;
  readonly broker: MqttSandbox;
  readonly viewer: DocViewer;
  close(): Promise<void>;
}

/**
 * A submission is in progress at the first status check and accepted by the
 * network (210, which the history shows as successful) at the next, and that
 * result is pushed five seconds after it arrives; `options` change that. The back office answers under "/soap", the path the page
 * reaches it at, so that the upload addresses it gives hold through the
 * page's origin.
 */
export async function startLocalBackEnd(options: BackOfficeOptions = {}): Promise<LocalBackEnd> {
  const broker = await startMqttBroker();
  const backOffice = await startBackOffice({
    tls: false, basePath: '/soap', push: { host: broker.host, port: broker.tcpPort }, pushThrough: broker,
    statusAfterSubmission: [100, 210], resultPush: { code: 210, delayMs: 5000 }, ...options,
  });
  const viewer = await startDocViewer();
  return {
    backOffice,
    broker,
    viewer,
    async close() {
      await viewer.close();
      await backOffice.dispose();
      await broker.close();
    },
  };
}
