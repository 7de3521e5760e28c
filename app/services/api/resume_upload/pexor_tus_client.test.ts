/*
 * Drives the tus client through whole uploads against a scripted wire, with the test playing the
 * server. A run is started without waiting for it; the test then takes each request in the order
 * the client sends it, checks it and answers it, which lets the client go on to its next step. The
 * outcome is read from the run's promise, while the progress, events and fingerprint store it
 * filled show what happened on the way. Requests have to be answered in protocol order: a creation
 * if nothing is stored, then the offset query, then the chunks.
 */
import { describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { HttpIoError } from '../../../../platform/http/index';
import { WireStack } from './fixtures/wire_stack';
import type { PendingRequest } from './fixtures/wire_stack';
import { fingerprintOf, PexorTusClient, TusProtocolException } from './pexor_tus_client';
import type { FingerprintStore, UploadSource } from './pexor_tus_client';

const ENDPOINT = 'https://backend:8443/app/ResumableRegistrationWebService';
/**
 * Has the endpoint's scheme, host and port, which the client demands of an upload URL when no
 * certificate is pinned; another origin would end the run before the HEAD.
 */
const UPLOAD = 'https://backend:8443/files/abc';
const PATH = '/tmp/ResumeSubmitReg-1';

/**
 * An in-memory file whose byte values cycle from 0 to 250. A read past the end gives just the
 * bytes that remain, as `slice` clamps its end.
 */
function source(size: number): UploadSource & { reads: [number, number][] } {
  const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
  const reads: [number, number][] = [];
  return {
    path: PATH,
    reads,
    size: async () => size,
    read: async (offset, length) => {
      reads.push([offset, length]);
      return bytes.slice(offset, offset + length);
    },
  };
}

interface Run {
  readonly stack: WireStack;
  readonly client: PexorTusClient;
  readonly store: FingerprintStore;
  readonly progress: number[];
  readonly events: string[];
  /**
   * Settles with 'ok' or with the error itself, so a failed upload is awaited like a successful
   * one.
   */
  readonly done: Promise<unknown>;
}

/**
 * Starts an upload and returns while it is still running. With the defaults, 10 bytes in chunks of
 * 4, the client sends 4, 4 and 2 bytes. The client's constructor runs synchronously, so options it
 * refuses make this function throw instead of settling `done`.
 */
function start(options: { size?: number; chunkSize?: number; url?: string; stored?: string; pinned?: Uint8Array | null; timeoutMs?: number } = {}): Run {
  const stack = new WireStack();
  const store: FingerprintStore = new Map();
  // The key must be the one the client computes: '/tmp/ResumeSubmitReg-1' becomes
  // '.tmp.ResumeSubmitReg.1'. With an entry there, the client skips the creation.
  if (options.stored !== undefined) store.set(fingerprintOf(PATH), options.stored);
  const client = new PexorTusClient({
    url: options.url ?? ENDPOINT,
    file: source(options.size ?? 10),
    headers: new Map([['trxId', 'T1'], ['tus-resumable', '0.2.2']]),
    pinnedCertificate: options.pinned ?? null,
    chunkSize: options.chunkSize ?? 4,
    store,
    http: stack.client,
    creationEndpoint: ENDPOINT,
    timeoutMs: options.timeoutMs ?? null,
  });
  const progress: number[] = [];
  const events: string[] = [];
  // Turning the rejection into a value here also keeps it from being reported as unhandled while
  // the test is still busy with the wire.
  const done = client.upload(() => events.push('complete'), (p) => progress.push(p), () => events.push('restart'))
    .then(() => 'ok', (error: unknown) => error);
  return { stack, client, store, progress, events, done };
}

async function expectRequest(stack: WireStack, method: string, url: string): Promise<PendingRequest> {
  const request = await stack.nextRequest();
  expect([request.method, request.url]).toEqual([method, url]);
  // The run's own headers carry 'tus-resumable' with 0.2.2; the client adds its version after
  // them, and that later value has to win.
  expect(request.header('Tus-Resumable')).toBe('1.0.0');
  expect(request.header('trxId')).toBe('T1');
  return request;
}

/** Answers the creation and the HEAD that follows it. */
async function created(stack: WireStack, location = UPLOAD): Promise<void> {
  (await expectRequest(stack, 'POST', ENDPOINT)).respond({ status: 201, headers: { Location: location } });
  // The HEAD is expected at UPLOAD whatever form `location` had, so this also checks how the
  // client resolved it.
  (await expectRequest(stack, 'HEAD', UPLOAD)).respond({ status: 200, headers: { 'Upload-Offset': '0' } });
}

async function patch(stack: WireStack, offset: number, length: number, reply = String(offset + length)): Promise<PendingRequest> {
  const request = await expectRequest(stack, 'PATCH', UPLOAD);
  expect(request.header('Upload-Offset')).toBe(String(offset));
  expect(request.header('Content-Type')).toBe('application/offset+octet-stream');
  expect(request.request.body?.length).toBe(length);
  request.respond({ status: 204, headers: { 'Upload-Offset': reply } });
  return request;
}

describe('PexorTusClient', () => {
  it('creates the upload, asks its offset, and sends the file in confirmed chunks up to exactly 100', async () => {
    const run = start({ size: 10, chunkSize: 4 });
    const post = await expectRequest(run.stack, 'POST', ENDPOINT);
    expect(post.header('Upload-Length')).toBe('10');
    expect(post.header('Upload-Metadata')).toBe(`filename ${btoa('ResumeSubmitReg-1')}`);
    expect(post.request.body).toBeNull();
    post.respond({ status: 201, headers: { Location: UPLOAD } });
    const head = await expectRequest(run.stack, 'HEAD', UPLOAD);
    // The URL is stored as soon as the creation is answered, so it is already there while the HEAD
    // is pending.
    expect(run.store.get(fingerprintOf(PATH))).toBe(UPLOAD);
    head.respond({ status: 200, headers: { 'Upload-Offset': '0' } });
    await patch(run.stack, 0, 4);
    await patch(run.stack, 4, 4);
    await patch(run.stack, 8, 2);
    expect(await run.done).toBe('ok');
    // Confirmed offsets 4, 8 and 10 of 10 bytes give these percentages.
    expect(run.progress).toEqual([40, 80, 100]);
    expect(run.events).toEqual(['complete']);
    // Completion removes the fingerprint entry, yet the client keeps the assigned URL.
    expect(run.store.size).toBe(0);
    expect(run.client.uploadUrl?.href).toBe(UPLOAD);
  });

  it('takes a creation answered 404 with a location as created', async () => {
    const run = start({ size: 3 });
    (await expectRequest(run.stack, 'POST', ENDPOINT)).respond({ status: 404, headers: { Location: UPLOAD } });
    (await expectRequest(run.stack, 'HEAD', UPLOAD)).respond({ status: 200, headers: { 'Upload-Offset': '0' } });
    await patch(run.stack, 0, 3);
    expect(await run.done).toBe('ok');
  });

  // Each form must resolve to UPLOAD: the text before the first comma counts, and a missing host
  // or scheme is taken from the endpoint.
  it.each([
    ['two comma-separated locations', `${UPLOAD}, https://elsewhere/files/x`],
    ['a location without host', '/files/abc'],
    ['a location without scheme', '//backend:8443/files/abc'],
  ])('uses %s as the upload URL', async (_name, location) => {
    const run = start({ size: 2 });
    await created(run.stack, location);
    await patch(run.stack, 0, 2);
    expect(await run.done).toBe('ok');
  });

  it('resumes a stored upload with no POST, from the offset that the server reports', async () => {
    const run = start({ size: 10, stored: UPLOAD });
    // The offset is also cut at the first comma, so '6, 9' means 6 and the remaining 4 bytes fit
    // in one chunk.
    (await expectRequest(run.stack, 'HEAD', UPLOAD)).respond({ status: 200, headers: { 'Upload-Offset': '6, 9' } });
    await patch(run.stack, 6, 4);
    expect(await run.done).toBe('ok');
    expect(run.progress).toEqual([100]);
  });

  it('completes at once when the server already holds the whole file', async () => {
    const run = start({ size: 10, stored: UPLOAD });
    (await expectRequest(run.stack, 'HEAD', UPLOAD)).respond({ status: 200, headers: { 'Upload-Offset': '10' } });
    expect(await run.done).toBe('ok');
    expect(run.events).toEqual(['complete']);
    expect(run.stack.sent).toBe(1);
  });

  // These two statuses lead to a new creation only for a stored URL; the restart is reported once
  // that creation has succeeded, before the second HEAD.
  it.each([404, 410])('creates a new upload at the endpoint when the server answers %i for the stored one', async (status) => {
    const run = start({ size: 2, stored: 'https://backend:8443/files/old' });
    (await expectRequest(run.stack, 'HEAD', 'https://backend:8443/files/old')).respond({ status });
    await created(run.stack);
    expect(run.events).toEqual(['restart']);
    await patch(run.stack, 0, 2);
    expect(await run.done).toBe('ok');
  });

  it.each([
    ['a creation refused', ['POST', { status: 500 }], 'unexpected status code (500) while creating upload'],
    ['a creation without location', ['POST', { status: 201 }], 'missing upload Uri in response for creating upload'],
    ['a HEAD refused', ['HEAD', { status: 403 }], 'unexpected status code (403) while resuming upload'],
    ['a HEAD without offset', ['HEAD', { status: 200, headers: { 'Upload-Offset': 'x' } }], 'missing upload offset in response for resuming upload'],
    ['a PATCH refused', ['PATCH', { status: 409 }], 'unexpected status code (409) while uploading chunk'],
    ['a PATCH without offset', ['PATCH', { status: 204 }], 'response to PATCH request contains no or invalid Upload-Offset header'],
    ['a PATCH with another offset', ['PATCH', { status: 204, headers: { 'Upload-Offset': '3' } }], 'response contains different Upload-Offset value (3) than expected (4)'],
  ] as const)('fails on %s with the protocol error text', async (_name, [method, reply], message) => {
    const run = start({ size: 10 });
    // PATCH needs no entry, because a run that gets that far belongs to a row that replaces the
    // PATCH answer.
    const answers: Record<string, object> = {
      POST: { status: 201, headers: { Location: UPLOAD } },
      HEAD: { status: 200, headers: { 'Upload-Offset': '0' } },
    };
    // Answers normally until the row's method comes up, then gives the faulty reply. The first
    // chunk is 4 bytes, hence the expected offset of 4 in the last row.
    for (;;) {
      const request = await run.stack.nextRequest();
      if (request.method === method) {
        request.respond(reply);
        break;
      }
      request.respond(answers[request.method]);
    }
    const error = await run.done;
    expect(error).toBeInstanceOf(TusProtocolException);
    expect((error as Error).message).toBe(message);
  });

  it('ends with the cancel when it comes while a chunk is in flight, and sends nothing more', async () => {
    const run = start({ size: 10 });
    await created(run.stack);
    await run.stack.nextRequest();
    run.client.cancelUpload();
    const error = await run.done;
    expect(error).toBeInstanceOf(HttpIoError);
    expect((error as HttpIoError).kind).toBe('cancelled');
    // The creation, the HEAD and the unanswered PATCH; with no confirmation, no progress is
    // reported.
    expect(run.stack.sent).toBe(3);
    expect(run.progress).toEqual([]);
  });

  it('asks the pinning check only for pinned bytes', async () => {
    const pinned = start({ size: 1, pinned: new TextEncoder().encode('-----BEGIN CERTIFICATE-----') });
    // The check compares whole certificates, so a single byte cannot equal the pinned PEM. Neither
    // run is answered, since the first request already shows the option.
    expect((await pinned.stack.nextRequest()).request.verifyPeer?.(Uint8Array.of(1))).toBe(false);
    expect((await start({ size: 1 }).stack.nextRequest()).request.verifyPeer).toBeUndefined();
  });

  it('refuses a chunk size below one byte', () => {
    // Zero reaches the client because `??` replaces only null and undefined.
    expect(() => start({ chunkSize: 0 })).toThrow(IllegalArgumentException);
  });
});
