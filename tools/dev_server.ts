// `npm start`: the local back end, the document viewer and the application, all on 127.0.0.1.
// `npm start -- --prod` builds the installable application and serves that build instead.
import { build, createServer, preview } from 'vite';
import { S } from '../app/generated/l10n';
import { appViteConfig } from '../vite.config';
import { INBOX_CONTROL_PATH } from '../sandbox/back_office';
import { ANSWERING_AGENTS } from '../sandbox/fixture_agents';
import { startLocalBackEnd } from '../sandbox/local_back_end';
import { REGISTRATIONS_PATH } from '../sandbox/registrations_page';

const DEFAULT_PORT = 5173;

const production = process.argv.includes('--prod');
const port = Number(process.env.PORT ?? DEFAULT_PORT);
// A forgotten password gets a new one, which the agent reads here.
const backEnd = await startLocalBackEnd({ sendToAgent: (message) => console.log(`To ${message.username}: ${message.text}`) });
const { backOffice, broker } = backEnd;
/**
 * These addresses exist only once the back end has started, so it must be up before either server
 * is configured.
 */
const options = { backEnd: backOffice.endpoint, broker: broker.wsUrl, docViewer: backEnd.viewer.url, port };

/**
 * The part that the development and preview servers have in common, enough for printing the
 * address and stopping.
 */
let server: { resolvedUrls: { local: string[] } | null; close(): Promise<void> };
if (production) {
  console.log('Building the application...');
  // The build gets no back-end addresses; they are passed only to the preview server that serves
  // its output.
  await build({ ...appViteConfig(), logLevel: 'warn' });
  server = await preview({ ...appViteConfig(options), logLevel: 'info' });
} else {
  const development = await createServer({ ...appViteConfig({ ...options, watch: true }), logLevel: 'info' });
  // createServer does not open the port by itself, and resolvedUrls stays null until listen() has
  // finished.
  await development.listen();
  server = development;
}

/**
 * Vite's own report comes first, as it may have taken another port than the one asked for. The
 * address ends in a slash, so paths such as dev.html are appended without one.
 */
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
const texts = new S();
const { demoAgent } = backOffice;
/**
 * Pads names to the longest, so the answer codes line up: with names of 4 and 7 characters, both
 * take 7.
 */
const nameWidth = Math.max(...ANSWERING_AGENTS.map(({ username }) => username.length));
const answering = ANSWERING_AGENTS.map(({ username, answer, leadsTo }) => `    ${username.padEnd(nameWidth)}  ${answer.code}  ${leadsTo}`);
console.log(`
Pexor ${production ? '(production build, installable)' : '(development)'}: ${address}
  Agent login:      ${demoAgent.username} / ${demoAgent.password} (forgotten password: the hint answer is "${demoAgent.hintAnswer}")
  Demo mode login:  ${texts.demoUserId} / ${texts.demoPinCode}
  The login's other answers, each from an agent with the same password and hint answer (one-time password ${backOffice.otp}):
${answering.join('\n')}
    Each answers so at every login until he has done what it asks; a new npm start brings the answers back.
  Allow the browser's notifications, location and camera when the page asks: the application needs them.
  Form development page: ${address}dev.html
  Back end: ${backOffice.endpoint} (reached at ${address}soap/), push broker ${broker.wsUrl} (at ${address.replace(/^http/, 'ws')}mqtt)
  Registrations the back end holds: ${backOffice.endpoint}${REGISTRATIONS_PATH}
  Push an inbox message to the agents: curl -X POST ${backOffice.endpoint}${INBOX_CONTROL_PATH}
Press Ctrl-C to stop.`);

/**
 * The web server closes before the back end it was configured with, and the process exits only
 * after both have closed.
 */
const stop = async () => {
  await server.close();
  await backEnd.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
