// `npm start`: the local back end, the document viewer and the application, all on 127.0.0.1.
// `npm start -- --prod` builds the installable application and serves that build instead.
import { build, createServer, preview } from 'vite';
import { S } from '../app/generated/l10n';
import { appViteConfig } from '../vite.config';
import { startBackOffice } from './back_office';
import { startDocViewer } from './doc_viewer';
import { startMqttBroker } from './mqtt_broker';

const DEFAULT_PORT = 5173;

/** The whole local back end: the back office's SOAP services and form download, and the push broker. */
async function startLocalBackEnd() {
  const broker = await startMqttBroker();
  // Naming a broker in push keeps the back office from starting one of its own. It therefore does
  // not own this one, which close below has to stop separately.
  const backOffice = await startBackOffice({ tls: false, push: { host: broker.host, port: broker.tcpPort } });
  return {
    soapUrl: backOffice.endpoint,
    brokerUrl: broker.wsUrl,
    agent: backOffice.demoAgent,
    async close() {
      await backOffice.close();
      await broker.close();
    },
  };
}

const production = process.argv.includes('--prod');
/**
 * PORT=8080 gives 8080; the default applies only when the variable is unset.
 */
const port = Number(process.env.PORT ?? DEFAULT_PORT);
/**
 * The back end and the viewer start before Vite, because the addresses they listen on go into its
 * configuration.
 */
const backEnd = await startLocalBackEnd();
const viewer = await startDocViewer();
const options = { backEnd: backEnd.soapUrl, broker: backEnd.brokerUrl, docViewer: viewer.url, port };

let server: { resolvedUrls: { local: string[] } | null; close(): Promise<void> };
if (production) {
  console.log('Building the application...');
  // The build has to finish first, since preview only serves its output. The local addresses are
  // passed to preview alone.
  await build({ ...appViteConfig(), logLevel: 'warn' });
  server = await preview({ ...appViteConfig(options), logLevel: 'info' });
} else {
  // createServer does not listen by itself, and resolvedUrls, read below for the printed address,
  // stays null until listen has finished.
  const development = await createServer({ ...appViteConfig({ ...options, watch: true }), logLevel: 'info' });
  await development.listen();
  server = development;
}

/**
 * Vite's own address is preferred because it reflects the port really in use. The trailing slash
 * matters: the text below appends dev.html, soap/ and mqtt directly.
 */
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
const texts = new S();
console.log(`
Pexor ${production ? '(production build, installable)' : '(development)'}: ${address}
  Agent login:      ${backEnd.agent.username} / ${backEnd.agent.password}
  Demo mode login:  ${texts.demoUserId} / ${texts.demoPinCode}
  Allow the browser's notifications, location and camera when the page asks: the application needs them.
  Form development page: ${address}dev.html
  Back end: ${backEnd.soapUrl} (reached at ${address}soap/), push broker ${backEnd.brokerUrl} (at ${address.replace(/^http/, 'ws')}mqtt)
Press Ctrl-C to stop.`);

/**
 * Stops the application's server before the viewer and back end it was configured with, each
 * awaited in turn; the explicit exit then ends the process even if something still holds it open.
 */
const stop = async () => {
  await server.close();
  await viewer.close();
  await backEnd.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
