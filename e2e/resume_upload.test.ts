// The registration and log uploads in Chromium, the jobs in module workers,
// against the sandbox's tus endpoint over plain HTTP on loopback.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { ResumeInfoData } from '../app';
import { serveTusEndpoint, TusEndpoint } from '../sandbox/tus_endpoint';
import type { ServedTusEndpoint } from '../sandbox/tus_endpoint';
import { uploadCipherFor } from '../sandbox/upload_cipher';
import { KEY_MATERIAL } from '../app/services/api/resume_upload/fixtures/upload_fakes';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

/**
 * The test's view of the object the page puts on `window.uploads`. Arguments and results cross
 * between Node and the browser as serialized copies, so a `ResumeInfoData` held here is a snapshot
 * and has to be passed back in to resume from it.
 */
interface UploadsApi {
  configure(base: string): Promise<void>;
  makeRegistrationFile(): Promise<{ info: ResumeInfoData; size: number }>;
  uploadRegistration(info: ResumeInfoData | null): Promise<ResumeInfoData>;
  envelope(): string;
  sendLog(): Promise<{ state: string; progress: number | null }>;
}

describeInBrowser('resumable uploads in the browser', () => {
  let session: BrowserSession;
  let folder: string;
  let endpoint: TusEndpoint;
  let served: ServedTusEndpoint;
  // Swapped by a test that wants to act in the middle of an upload; `beforeEach` puts the no-op
  // back.
  let onChunk: (progress: number) => void = () => {};

  type Window = { uploads: UploadsApi };
  const page = {
    // The callback runs in the browser and can't close over variables of this file, so the address
    // goes in as an argument.
    configure: (base: string) => session.page.evaluate((url) => (window as unknown as Window).uploads.configure(url), base),
    makeRegistrationFile: () => session.page.evaluate(() => (window as unknown as Window).uploads.makeRegistrationFile()),
    upload: (info: ResumeInfoData | null) =>
      session.page.evaluate((given) => (window as unknown as Window).uploads.uploadRegistration(given), info),
    envelope: () => session.page.evaluate(() => (window as unknown as Window).uploads.envelope()),
    sendLog: () => session.page.evaluate(() => (window as unknown as Window).uploads.sendLog()),
  };

  // In tus a POST creates an upload, so a count of 1 after an interruption means the same upload
  // went on. `endpoint` is read at call time because each test gets a new one.
  const posts = (): number => endpoint.requests.filter((request) => request.method === 'POST').length;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-uploads-'));
    session = await openBrowserSession();
    // Registered once for the shared page, before it loads; the arrow looks up `onChunk` on each
    // call, so later reassignments take effect.
    await session.page.exposeFunction('chunkConfirmed', (progress: number) => onChunk(progress));
    await session.page.goto(session.url('/e2e/pages/uploads.html'));
    await session.page.waitForFunction(() => 'uploads' in window);
  });

  afterAll(async () => {
    await session?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  beforeEach(async () => {
    onChunk = () => {};
    // A new endpoint on its own directory lets `requests`, `refusals` and `received[0]` speak for
    // the current test alone.
    endpoint = new TusEndpoint({ directory: path.join(folder, crypto.randomUUID()), cipher: uploadCipherFor(KEY_MATERIAL) });
    served = await serveTusEndpoint(endpoint);
    await page.configure(served.base);
  });

  afterEach(async () => {
    await served.close();
  });

  it('uploads a registration from a worker; the server reads back the envelope', async () => {
    const info = await page.upload(null);
    expect(info.progress).toBe(100);
    expect(endpoint.refusals).toEqual([]);
    expect(endpoint.received[0].envelope).toBe(await page.envelope());
  });

  it('goes on in the same run from the server\'s offset after a line cut at 40 %, with no new POST', async () => {
    const { info, size } = await page.makeRegistrationFile();
    // The file is made first because the cut needs its size: for 1001 bytes, 400.4 is floored to
    // offset 400.
    endpoint.inject({ kind: 'kill', atOffset: Math.floor(size * 0.4) });
    const done = await page.upload(info);
    expect(done.progress).toBe(100);
    expect(posts()).toBe(1);
    expect(endpoint.requests.filter((request) => request.method === 'HEAD')).toHaveLength(2);
    expect(endpoint.received[0].envelope).toBe(await page.envelope());
  });

  it('resumes after the tus server was stopped and restarted mid-upload', async () => {
    // A confirmed progress of exactly 50 doesn't stop the server; the first one above it does.
    onChunk = (progress) => {
      if (progress > 50) endpoint.stop();
    };
    // The interrupted upload resolves with the progress reached instead of rejecting, and that
    // result is what the second call resumes from.
    const broken = await page.upload(null);
    expect(broken.progress).toBeGreaterThan(50);
    expect(broken.progress).toBeLessThan(100);
    endpoint.start();
    // Without this, the next confirmation above 50 would stop the restarted server again.
    onChunk = () => {};
    const resumed = await page.upload(broken);
    expect(resumed.progress).toBe(100);
    expect(posts()).toBe(1);
  });

  it('sends the zipped log files', async () => {
    expect(await page.sendLog()).toEqual({ state: 'success', progress: 100 });
    expect(endpoint.refusals).toEqual([]);
    expect(endpoint.received[0].zipEntries).toEqual(['pexor_2024-03-04.log']);
  });
});
