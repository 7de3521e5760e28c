/**
 * `npm start` as a newcomer meets it: the agents that its banner lists for
 * the login's other answers each get that answer from the application it
 * serves, and the page's web manifest is answered.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { S } from '../app/generated/l10n';
import { dialogSaying, formView, PASSWORD, texts } from './fixtures/login_steps';
import { describeInBrowser } from './harness';
import { HOME, LANDING_MS, LOGIN, WARM_UP_MS, logIn, openPhone, type Phone } from './road';

const ROOT = new URL('..', import.meta.url).pathname;

interface Banner {
  readonly address: string;
  /** The agents listed for the login's other answers, with the code each answers. */
  readonly answering: readonly { readonly username: string; readonly code: number }[];
  /** The one-time password it names, if any. */
  readonly otp: string | null;
}

/** `npm start` on a free port, until its banner has been printed. */
async function startNpm(): Promise<{ process: ChildProcess; banner: Banner }> {
  // A process group of its own, so that npm, tsx and the server stop together.
  const started = spawn('npm', ['start'], { cwd: ROOT, env: { ...process.env, PORT: '0' }, detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  let printed = '';
  started.stdout!.on('data', (chunk: Buffer) => void (printed += chunk.toString()));
  const deadline = Date.now() + WARM_UP_MS;
  while (!printed.includes('Press Ctrl-C to stop.')) {
    if (started.exitCode !== null || Date.now() > deadline) throw new Error(`npm start did not print its banner:\n${printed}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const address = /^Pexor \(development\): (\S+)$/m.exec(printed)![1];
  const answering = [...printed.matchAll(/^ {4}(\S+) +(\d{3}) {2}\S/gm)].map(([, username, code]) => ({ username, code: Number(code) }));
  return { process: started, banner: { address, answering, otp: /one-time password (\d+)/.exec(printed)?.[1] ?? null } };
}

/** What each answer shows once its agent has tapped LOGIN. */
function answerShown(page: Page, s: S): Readonly<Record<number, () => Promise<unknown>>> {
  const dialogOf = (text: string) => () => dialogSaying(page, text).waitFor({ timeout: LANDING_MS });
  const passwordForm = (button: string) => () => formView(page, button).waitFor({ timeout: LANDING_MS });
  return {
    616: dialogOf(s.firstTimeLoginMessage),
    602: dialogOf(s.errorPasswordExpired),
    610: dialogOf(s.errorPasswordChangedOrExpired),
    // The one-time password alone ends the form; with the change of password it leads on to it.
    611: passwordForm('btnOtpNext'),
    211: passwordForm('btnOtpDone'),
    200: dialogOf(s.errorPasswordChangedOrExpired),
    617: dialogOf(s.dialogCloseConcurrentSessionSubtitle),
  };
}

describeInBrowser('npm start', () => {
  let npm: ChildProcess | null = null;
  let banner: Banner;
  let phone: Phone;
  let s: S;

  beforeAll(async () => {
    ({ process: npm, banner } = await startNpm());
    s = await texts('en');
    phone = await openPhone(banner, { language: 'en' });
  }, WARM_UP_MS * 2);
  afterAll(async () => {
    await phone?.close();
    if (npm?.pid !== undefined && npm.exitCode === null) {
      process.kill(-npm.pid, 'SIGTERM');
      await once(npm, 'exit');
    }
  });

  it('lists an agent for each of the login\'s other answers, and each gets his answer', async () => {
    const shown = answerShown(phone.page, s);
    expect(banner.answering.map(({ code }) => code).sort()).toEqual(Object.keys(shown).map(Number).sort());
    expect(banner.otp).toMatch(/^\d{6}$/);
    for (const { username, code } of banner.answering) {
      await logIn(phone.page, username, PASSWORD);
      await shown[code]();
      if (code === 617) {
        // "Yes" closes the other session and logs in.
        await dialogSaying(phone.page, s.dialogCloseConcurrentSessionSubtitle).getByRole('button', { name: s.buttonYes }).tap();
        await phone.page.waitForSelector(HOME, { timeout: LANDING_MS });
      }
      await phone.page.goto(banner.address);
      await phone.page.waitForSelector(LOGIN, { timeout: WARM_UP_MS });
    }
  }, WARM_UP_MS * 2);

  it('answers the page\'s web manifest', async () => {
    const response = await fetch(new URL('manifest.webmanifest', banner.address));
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/manifest+json']);
    expect((await response.json() as { name: string }).name).toBe('Pexor');
  });
});
