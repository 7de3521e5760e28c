// `npm start`: the local back end and the development page, both on 127.0.0.1.
import { createServer } from 'vite';
import { appViteConfig } from '../vite.config';
import { startDemoBackEnd } from './demo_back_end';

const DEFAULT_PORT = 5173;

const backEnd = await startDemoBackEnd();
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const server = await createServer({ ...appViteConfig({ backEnd: backEnd.url, port, watch: true }), logLevel: 'info' });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Demo forms: ${address}`);
console.log(`Back end: ${backEnd.url} (SOAP at ${address}soap/)`);

const stop = async () => {
  await server.close();
  await backEnd.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
