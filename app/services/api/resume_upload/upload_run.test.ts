/*
 * Runs `runResumeUpload` against a scripted tus server held in memory and checks how the run
 * ended, its progress and whether the upload moved on. A scenario is one `OnPatch` function, which
 * decides for each PATCH whether it is answered or cut; the server turns that into its own offset,
 * which the next HEAD reports. `run` builds a fresh server and `ResumeInfo` per case, so no offset
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { HttpIoError } from '../../../../platform/http/index';
import type { HttpRequest } from '../../../../platform/http/index';
import { MemoryHttpClient } from '../../../../platform/http/memory';
import type { ScriptedReply } from '../../../../platform/http/memory';
import { recordingLogger } from './fixtures/upload_fakes';
import { ResumeInfo } from './resume_info';
import { runResumeUpload } from './upload_run';

const ENDPOINT = 'https://backend/ResumableRegistrationWebService';
const UPLOAD = `${ENDPOINT}/abc`;
const SIZE = 12;

/** What the line and the server do to a PATCH carrying `length` bytes from `offset`: keep some and cut, or answer. */
type OnPatch = (offset: number, length: number, index: number) => { keep: number; cut: true } | { status: number };

/** A tus server over an in-memory client: the creation, its offset at each HEAD, and each PATCH as the scenario says. */
function server(onPatch: OnPatch) {
  let offset = 0;
  let patches = 0;
  const reset = (): HttpIoError => new HttpIoError('connect', 'socket hang up');
  const http = new MemoryHttpClient((request: HttpRequest): ScriptedReply => {
    if (request.method === 'POST') return { status: 201, headers: { Location: UPLOAD } };
    if (request.method === 'HEAD') return { status: 200, headers: { 'Upload-Offset': String(offset) } };
    const length = request.body?.length ?? 0;
    // The index starts at 0 and counts PATCHes across the whole run, not per stretch, so `index <
    // 2` accepts two chunks and refuses the third.
    const outcome = onPatch(offset, length, patches++);
    if ('cut' in outcome) {
      // A cut stores part of the chunk but tells the client nothing: the reset carries no offset,
      // so only the HEAD of the next stretch shows what arrived.
      offset += Math.min(outcome.keep, length);
      return reset();
    }
    // Any status other than 204 leaves the offset where it was, so a refused chunk stores nothing.
    if (outcome.status === 204) offset += length;
    return { status: outcome.status, headers: { 'Upload-Offset': String(offset) } };
  });
  return { http, heads: () => http.requests.filter((request) => request.method === 'HEAD').length };
}

async function run(onPatch: OnPatch, http?: MemoryHttpClient) {
  const tus = server(onPatch);
  const bytes = new Uint8Array(SIZE);
  const info = new ResumeInfo();
  info.fileName = '/tmp/ResumeSubmitReg-1';
  await runResumeUpload(info, { headers: new Map(), url: ENDPOINT, endpoint: ENDPOINT, chunkSize: 4, pinnedCertificate: null, timeoutMs: null }, {
    name: 'Test', logger: recordingLogger(), http: http ?? tus.http, completeMessage: 'done',
    file: { path: info.fileName, size: async () => SIZE, read: async (from, length) => bytes.slice(from, from + length) },
  });
  return { ending: info.ending, advanced: info.advanced, progress: info.progress, heads: tus.heads() };
}

describe('an upload run', () => {
  it.each<[string, OnPatch, { ending: string; advanced: boolean; progress?: number; heads?: number }]>([
    ['goes on from the server\'s offset while a line cut every 6 bytes moves it on, and finishes in one run',
      (() => {
        // Traced with chunks of 4: the first passes, the second would make 8, so 2 bytes are kept
        // and the line is cut at offset 6. The resumed stretch sends 4 and then the last 2, which
        // makes exactly 6 and still passes, ending at 12.
        let carried = 0;
        return (_offset, length) => {
          if (carried + length <= 6) {
            carried += length;
            return { status: 204 };
          }
          const keep = 6 - carried;
          carried = 0;
          return { keep, cut: true };
        };
      })(), { ending: 'complete', advanced: true, progress: 100 }],
    ['stops after two stretches when the line is cut before any byte reaches the server',
      () => ({ keep: 0, cut: true }), { ending: 'unanswered', advanced: false, progress: 0, heads: 2 }],
    ['takes a gateway\'s 503 for no answer', () => ({ status: 503 }), { ending: 'unanswered', advanced: false, heads: 2 }],
    ['ends at once on the server\'s own 500, which counts', () => ({ status: 500 }), { ending: 'failed', advanced: false, heads: 1 }],
    ['tells a 500 after two chunks from one before any', (_offset, _length, index) => ({ status: index < 2 ? 204 : 500 }),
      { ending: 'failed', advanced: true, heads: 1 }],
  ])('%s', async (_case, onPatch, expected) => {
    expect(await run(onPatch)).toMatchObject(expected);
  });

  it('tells a request that never left the device from a cut one', async () => {
    // `requestSent: false` makes the ending 'unsent'; the run goes on only after 'unanswered', so
    // it stops at this first failure.
    const refused = new MemoryHttpClient(new HttpIoError('connect', 'ECONNREFUSED', { requestSent: false }));
    expect(await run(() => ({ status: 204 }), refused)).toMatchObject({ ending: 'unsent', advanced: false });
  });
});
