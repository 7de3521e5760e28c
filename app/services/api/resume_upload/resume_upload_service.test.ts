/*
 * Checks the resumable upload service against a tus server and a file store that both live in
 * memory, so no socket or disk is involved. Each test gets a new store, server, owner and service;
 * the server comes before the dependencies because its client is passed into them. Requests travel
 * from the service through that client to the server, whose uploads, methods and requests the
 * tests read afterwards. The owner records the envelopes asked for and the progress reported.
 * Faults are set through `server.intercept`, where null lets the server answer normally.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../foundation/globals';
import { IOUtils } from '../../../../engine/util/io_utils';
import { MemoryFileStore } from '../../../../platform/files/memory';
import { readUploadFile, uploadCipherFor } from '../../../../sandbox/upload_cipher';
import { MemoryTusServer, UPLOADS } from './fixtures/memory_tus_server';
import { context, KEY_MATERIAL, uploadDependencies } from './fixtures/upload_fakes';
import { ResumeInfo } from './resume_info';
import { ResumeUploadService } from './resume_upload_service';
import type { ResumeUploadInterface } from './resume_upload_service';

const END_POINT = 'https://backend:8443/pexor/ResumableRegistrationWebService';
/**
 * Sixteen bytes make even a well-compressed envelope take several PATCHes, so tests can break in
 * at the second.
 */
const CHUNK = 16;
/**
 * The text mixes characters of one, two and four UTF-8 bytes, so a mix-up of string length and
 * byte length would spoil the round trip.
 */
const ENVELOPE = `<v:Envelope>${'Überweisung é 😀 '.repeat(40)}</v:Envelope>`;

class Owner implements ResumeUploadInterface<string> {
  envelope: string | null = ENVELOPE;
  readonly asked: string[] = [];
  readonly progress: number[] = [];

  async getSoapEnvelope(_context: unknown, data: string): Promise<string | null> {
    this.asked.push(data);
    return this.envelope;
  }

  getHeaders(): Map<string, string> {
    return new Map([['methodName', 'logErrorFiles']]);
  }

  getUploadEndPoint(): string {
    return END_POINT;
  }

  updateProgress(percent: number): void {
    this.progress.push(percent);
  }
}

let server: MemoryTusServer;
let owner: Owner;
let deps: ReturnType<typeof uploadDependencies>;
let service: ResumeUploadService<string>;

beforeEach(() => {
  IOUtils.store = new MemoryFileStore();
  server = new MemoryTusServer();
  owner = new Owner();
  deps = uploadDependencies(server.client, CHUNK);
  service = new ResumeUploadService(owner, deps);
});

afterEach(() => globals.reset());

/**
 * Gives work that `uploadFile` does not wait for, such as the clean-up after a cancel, time to
 * finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

/** A stored info of an upload that the server holds up to `offset`. */
function partlyUploaded(offset: number): ResumeInfo {
  const path = '/tmp/ResumeSubmitRegOld';
  IOUtils.store.makeDirectories('/tmp');
  // With 1,000 bytes, `offset / 10` is the percentage: offset 300 means progress 30. The server's
  // part is cut from this same file, so a resumed upload equals it only if the rest is joined at
  // the right byte.
  IOUtils.store.write(path, Uint8Array.from({ length: 1000 }, (_, i) => i % 256));
  server.uploads.set(`${UPLOADS}old`, IOUtils.store.readRange(path, 0, offset));
  return ResumeInfo.fromJson({ progress: offset / 10, uploadURL: `${UPLOADS}old`, fileName: path });
}

describe('ResumeUploadService', () => {
  it('writes the envelope compressed and encrypted in a worker job, uploads it and reports each confirmed chunk', async () => {
    const info = await service.uploadFile(context, 'range');
    expect(info.progress).toBe(100);
    expect(info.uploadURL).toBe('');
    // The 1 opening the third group marks a time-based UUID; 8, 9, a or b opening the fourth is
    // its variant.
    expect(info.fileName).toMatch(/^\/tmp\/ResumeSubmitReg[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const file = IOUtils.store.read(info.fileName);
    expect(readUploadFile(file, uploadCipherFor(KEY_MATERIAL))).toBe(ENVELOPE);
    expect(server.uploads.get(`${UPLOADS}1`)).toEqual(file);
    // The last chunk may be short, hence the rounding up: a file of 100 bytes takes 7 PATCHes.
    expect(server.methods).toEqual(['POST', 'HEAD', ...Array(Math.ceil(file.length / CHUNK)).fill('PATCH')]);
    expect(owner.progress.at(-1)).toBe(100);
    expect(owner.progress.length).toBe(Math.ceil(file.length / CHUNK));
    expect(deps.logger.lines.map((line) => line.message)).toContain('ResumeUploadService: Upload Complete');
  });

  it('resumes a stored upload from its file and URL: no envelope, no POST, on from the server offset', async () => {
    const info = await service.uploadFile(context, 'range', partlyUploaded(300));
    expect(owner.asked).toEqual([]);
    expect(server.methods.slice(0, 2)).toEqual(['HEAD', 'PATCH']);
    expect(server.header(server.client.requests[1], 'Upload-Offset')).toBe('300');
    expect(info.progress).toBe(100);
    expect(server.uploads.get(`${UPLOADS}old`)).toEqual(IOUtils.store.read(info.fileName));
  });

  it('sends the creation of an info without progress to its stored URL', async () => {
    const info = partlyUploaded(0);
    info.progress = 0;
    // A URL that is not blank is kept, and progress 0 makes the run begin with a POST, so the
    // creation goes here instead of to the owner's endpoint.
    info.uploadURL = `${END_POINT}?again`;
    await service.uploadFile(context, 'range', info);
    expect(server.client.requests[0].method).toBe('POST');
    expect(server.client.requests[0].url).toBe(`${END_POINT}?again`);
  });

  it('starts over with a new file and a creation at the endpoint when the stored file is gone', async () => {
    // The missing file resets the whole info, URL included. Otherwise the new file would be
    // appended to the old upload.
    const info = ResumeInfo.fromJson({ progress: 40, uploadURL: `${UPLOADS}old`, fileName: '/tmp/gone' });
    const result = await service.uploadFile(context, 'range', info);
    expect(owner.asked).toEqual(['range']);
    expect(result.fileName).not.toBe('/tmp/gone');
    expect(server.client.requests[0].url).toBe(END_POINT);
    expect(result.progress).toBe(100);
  });

  it('fails when there is no envelope to upload', async () => {
    owner.envelope = null;
    await expect(service.uploadFile(context, 'range')).rejects.toThrow('Failed to create resume upload file');
    expect(server.methods).toEqual([]);
  });

  it('keeps the last confirmed state after a protocol error, for the next attempt', async () => {
    let patches = 0;
    // The counter moves only for PATCHes, so the first chunk is confirmed and the second gets the
    // 500.
    server.intercept = (request) => (request.method === 'PATCH' && ++patches === 2 ? { status: 500 } : null);
    const info = await service.uploadFile(context, 'range');
    expect(info.progress).toBeGreaterThan(0);
    expect(info.progress).toBeLessThan(100);
    expect(info.uploadURL).toBe(`${UPLOADS}1`);
    expect(deps.logger.lines.filter((line) => line.level === 'error').map((line) => line.message))
      .toEqual(['ResumeUploadService: Failed to upload with Plaform Exception unexpected status code (500) while uploading chunk']);
    const again = await service.uploadFile(context, 'range', info);
    expect(again.progress).toBe(100);
    expect(server.methods.filter((method) => method === 'POST')).toHaveLength(1);
  });

  it('ends a cancel during a chunk with the file deleted and the info reset', async () => {
    let patches = 0;
    server.intercept = (request) => {
      if (request.method !== 'PATCH' || ++patches !== 2) return null;
      service.cancelUpload();
      // This answer never comes, so only the cancel can end the transfer.
      return new Promise(() => {});
    };
    const info = await service.uploadFile(context, 'range');
    // Path and count are taken before `settle`, because the clean-up then blanks the info's file
    // name.
    const path = info.fileName;
    const reported = owner.progress.length;
    await settle();
    expect(IOUtils.store.stat(path)).toBeNull();
    expect(info.toString()).toBe("ResumeInfo with progress: '0.0', uploadURL: '', fileName: ''");
    expect(reported).toBe(1);
    expect(deps.logger.lines.find((line) => line.level === 'error')?.message)
      .toBe("ResumeUploadService: Failed to upload with Exception: 'HttpIoError(cancelled): The request was cancelled'");
  });
});
