/*
 * Runs the resumable registration upload end to end against an in-memory upload server and file
 * store, so that headers, file content, request order and reported progress can be checked without
 * a network. Each test starts from a fresh store, server, dependencies and service, then passes a
 * `ResumeInfo` row that is new, half done or out of date. The outcome is read from three places:
 * the returned info, the row passed in, and the requests and log lines that the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrmFormData } from '../../../../engine/form/bean/register/crm_form_data';
import { globals } from '../../../../foundation/globals';
import { IOUtils } from '../../../../engine/util/io_utils';
import { MemoryFileStore } from '../../../../platform/files/memory';
import { readUploadFile, uploadCipherFor } from '../../../../sandbox/upload_cipher';
import { MemoryTusServer, UPLOADS } from './fixtures/memory_tus_server';
import { context, END_POINT, FakePexorException, KEY_MATERIAL, registrationDependencies } from './fixtures/upload_fakes';
import { PexorResumeRegistrationService } from './pexor_resume_registration_service';
import { ResumeInfo } from './resume_info';

/**
 * Small enough that one envelope needs several PATCH requests; the resume and broken-upload tests
 * depend on that.
 */
const CHUNK = 32;

/**
 * Null leaves the screen id out, which exercises the default in the headers. The non-ASCII surname
 * shows that the text survives encoding and encryption.
 */
function record(screenId: string | null = '40000999'): CrmFormData {
  const data = new CrmFormData();
  data.trxId = 'TRX-42';
  data.appActionId = '100002';
  data.appScreenId = screenId;
  data.setMsisdn('0612345678');
  data.map.put('surname', 'Ôsterreich');
  return data;
}

let server: MemoryTusServer;
let deps: ReturnType<typeof registrationDependencies>;
let service: PexorResumeRegistrationService;

// The order matters: the dependencies take the new server's client, and the service takes those
// dependencies. The store is a static, so without a new one files would carry over between tests.
beforeEach(() => {
  IOUtils.store = new MemoryFileStore();
  server = new MemoryTusServer();
  deps = registrationDependencies(server.client, CHUNK);
  service = new PexorResumeRegistrationService(deps);
});

afterEach(() => globals.reset());

describe('PexorResumeRegistrationService', () => {
  it.each([
    ['its screen id', '40000999', '40000999'],
    ['no screen id', null, '40000367'],
  ])('sends the registration and session data as headers, for a record with %s', (_name, screenId, expected) => {
    // Spreading into an array compares the order of the headers as well as their values.
    expect([...service._getHeaders(record(screenId))]).toEqual([
      ['trxId', 'TRX-42'], ['appActionId', '100002'], ['appScreenId', expected], ['msisdn', '0612345678'],
      ['securityToken', 'TOKEN-1'], ['userName', 'agent7'], ['methodName', 'newRegistrationSubscriber'],
      ['offlineLoginFlag', 'false'], ['instanceId', '800001'],
    ]);
  });

  it('uploads the encrypted envelope from a worker job and returns its copy of the info, telling each chunk', async () => {
    const given = new ResumeInfo();
    const chunks: number[] = [];
    const result = await service.newRegistrationSubscriber(context, record(), given, (info) => chunks.push(info.progress));
    // The job works on its own copy. The caller's row receives the address and file name but keeps
    // progress 0, so progress must be taken from the result or the callback.
    expect(result).not.toBe(given);
    expect(result.progress).toBe(100);
    expect(given.progress).toBe(0);
    expect(given.uploadURL).toBe(`${END_POINT}ResumableRegistrationWebService`);
    expect(given.fileName).toBe(result.fileName);
    // Decrypting the stored file must give the same text as building the envelope again from an
    // equal record.
    const envelope = readUploadFile(IOUtils.store.read(result.fileName), uploadCipherFor(KEY_MATERIAL));
    expect(envelope).toBe(service._getSoapEnvelope(context, record()));
    expect(envelope).toContain('<n1:newRegistrationSubscriber xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/">');
    expect(envelope).toContain('<trxId>TRX-42</trxId>');
    expect(envelope).toContain('<operationName>newRegistrationSubscriber</operationName>');
    expect(envelope).toContain('Ôsterreich');
    expect(chunks.at(-1)).toBe(100);
    // One callback per PATCH: creating the upload reports nothing here.
    expect(chunks).toHaveLength(server.methods.filter((method) => method === 'PATCH').length);
    expect(server.header(server.client.requests[0], 'methodName')).toBe('newRegistrationSubscriber');
    expect(deps.logger.lines.map((line) => line.message)).toContain("ResumeRegistrationService: Complete upload for trx 'TRX-42'!");
  });

  it('goes on with a stored row: the same file, no POST, from the server offset', async () => {
    const first = await service.newRegistrationSubscriber(context, record(), new ResumeInfo());
    const bytes = IOUtils.store.read(first.fileName);
    // The server holds only the first 32 bytes, so HEAD answers 32 and the next PATCH starts
    // there, whatever the row's progress of 10 says.
    server.uploads.set(`${UPLOADS}9`, bytes.slice(0, CHUNK));
    const row = ResumeInfo.fromJson({ progress: 10, uploadURL: `${UPLOADS}9`, fileName: first.fileName });
    // Skips the requests of the first, complete upload.
    const before = server.client.requests.length;
    const result = await service.newRegistrationSubscriber(context, record(), row);
    expect(server.methods.slice(before, before + 2)).toEqual(['HEAD', 'PATCH']);
    expect(server.header(server.client.requests[before + 1], 'Upload-Offset')).toBe(String(CHUNK));
    expect(result.progress).toBe(100);
    expect(server.uploads.get(`${UPLOADS}9`)).toEqual(bytes);
  });

  it('makes a new file and a new creation for a row whose file was deleted', async () => {
    const row = ResumeInfo.fromJson({ progress: 55, uploadURL: `${UPLOADS}9`, fileName: '/tmp/ResumeSubmitRegGone' });
    const result = await service.newRegistrationSubscriber(context, record(), row);
    expect(row.fileName).not.toBe('/tmp/ResumeSubmitRegGone');
    expect(server.client.requests[0].url).toBe(`${END_POINT}ResumableRegistrationWebService`);
    expect(result.progress).toBe(100);
  });

  it('overwrites the state with a new upload when the server has forgotten the stored one', async () => {
    const first = await service.newRegistrationSubscriber(context, record(), new ResumeInfo());
    const row = ResumeInfo.fromJson({ progress: 50, uploadURL: `${UPLOADS}forgotten`, fileName: first.fileName });
    const states: string[] = [];
    const result = await service.newRegistrationSubscriber(context, record(), row, (info) => states.push(info.uploadURL));
    // The restart is reported before any chunk, with the address back at the creation endpoint.
    // The first upload took number 1, so the new one is number 2.
    expect(states[0]).toBe(`${END_POINT}ResumableRegistrationWebService`);
    expect(states[1]).toBe(`${UPLOADS}2`);
    expect(result.progress).toBe(100);
  });

  it('keeps the last confirmed progress of an upload that breaks', async () => {
    let patches = 0;
    // Only PATCH requests are counted. The first is confirmed and the second fails, so progress
    // stays strictly between 0 and 100, and the call resolves instead of rejecting.
    server.intercept = (request) => (request.method === 'PATCH' && ++patches === 2 ? new Error('network down') : null);
    const result = await service.newRegistrationSubscriber(context, record(), new ResumeInfo());
    expect(result.uploadURL).toBe(`${UPLOADS}1`);
    expect(result.progress).toBeGreaterThan(0);
    expect(result.progress).toBeLessThan(100);
    expect(deps.logger.lines.find((line) => line.level === 'error')?.message)
      .toBe("ResumeRegistrationService: Failed to upload with Exception: 'Error: network down'");
  });

  it('fails with code 401 when the upload file cannot be made', async () => {
    // The store accepts only paths under `/data`, so creating the temporary file fails before any
    // request is sent.
    IOUtils.store = new MemoryFileStore({ roots: ['/data'] });
    const failure = service.newRegistrationSubscriber(context, record(), new ResumeInfo());
    await expect(failure).rejects.toThrow(new FakePexorException(401, 'Unable to create tmp file for resume upload'));
    expect(deps.logger.lines.map((line) => line.message)).toEqual([
      "ResumeRegistrationService: Failed to create upload file 'null'. Will abort upload",
    ]);
    expect(server.methods).toEqual([]);
  });
});
