// `npm start`: the local back end, the document viewer and the development page, all on 127.0.0.1.
import { createServer } from 'vite';
import { appViteConfig } from '../vite.config';
import { startDemoBackEnd } from './demo_back_end';
import { DOC_VIEWER_PATH, startDocViewer } from './doc_viewer';

const DEFAULT_PORT = 5173;

const backEnd = await startDemoBackEnd();
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const viewer = await startDocViewer();
const config = appViteConfig({ backEnd: backEnd.url, port, watch: true });
// The forms' document viewer is reached through the page's origin, as the page's setting names it.
config.server = { ...config.server, proxy: { ...config.server?.proxy, [DOC_VIEWER_PATH]: new URL(viewer.url).origin } };
const server = await createServer({ ...config, logLevel: 'info' });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Demo forms: ${address}`);
console.log(`Back end: ${backEnd.url} (SOAP at ${address}soap/)`);

const stop = async () => {
  await server.close();
  await viewer.close();
  await backEnd.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
