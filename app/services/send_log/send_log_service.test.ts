/*
 * Runs whole log uploads through SendLogService and its real driver against an in-memory tus
 * server and file store. Before each test the global store and clock are replaced and a new
 * service is built, whose listener records the state at every notification. Tests steer a run
 * through two hooks, the zip stub and the server's intercept, then compare states, log lines and
 * server requests. The globals are reset afterwards so that no other test sees them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { IOUtils } from '../../../engine/util/io_utils';
import { MemoryFileStore } from '../../../platform/files/memory';
import { readUploadFile, uploadCipherFor } from '../../../sandbox/upload_cipher';
import { MemoryTusServer } from '../api/resume_upload/fixtures/memory_tus_server';
import { context, KEY_MATERIAL, registrationDependencies } from '../api/resume_upload/fixtures/upload_fakes';
import { ResumeInfo } from '../api/resume_upload/resume_info';
import { SendLogData } from '../../model/send_log_data';
import { SendLogService } from './send_log_service';
import type { SendLogDependencies } from './send_log_service';

const ZIP = '/logs/pexor-logs.zip';
const ZIP_BYTES = Uint8Array.of(0x50, 0x4b, 5, 6, 0, 0);
const START = new Date(2024, 2, 4, 0, 0, 0);
const END = new Date(2024, 2, 5, 23, 59, 59);

let server: MemoryTusServer;
let deps: SendLogDependencies & ReturnType<typeof registrationDependencies>;
/**
 * Null selects the stub's default, which writes ZIP_BYTES to ZIP. The stub reads this at each
 * call, so a test can set it after the service is built.
 */
let zipping: (() => Promise<string | null>) | null;
let service: SendLogService;
let states: string[];

beforeEach(() => {
  IOUtils.store = new MemoryFileStore();
  globals.clock = { now: () => new Date(2024, 2, 6, 9, 5, 7).getTime() };
  server = new MemoryTusServer();
  zipping = null;
  const base = registrationDependencies(server.client, 32);
  deps = {
    ...base,
    logger: Object.assign(base.logger, {
      getZipLogFile: async () => {
        if (zipping !== null) return zipping();
        IOUtils.store.makeDirectories('/logs');
        IOUtils.store.write(ZIP, ZIP_BYTES);
        return ZIP;
      },
    }),
    DeviceConfigService: { imei: '356938035643809', osVersion: '14' },
  };
  service = new SendLogService(deps);
  states = [];
  // Progress reports notify the same listeners as state changes, so 'upload' can appear several
  // times in a row; tests that upload compare the distinct states.
  service.addListener(() => states.push(service.state));
});

afterEach(() => globals.reset());

/**
 * A short timer lets pending promise steps run, for work that no returned promise covers.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));
const errors = (): string[] => deps.logger.lines.filter((line) => line.level === 'error').map((line) => line.message);

describe('SendLogService', () => {
  it('zips, wraps, encrypts and uploads the range, then cleans up', async () => {
    const progress: number[] = [];
    service.addListener(() => progress.push(service.progress ?? -1));
    const info = await service.sendLog(context, START, END);
    expect([...new Set(states)]).toEqual(['zipFiles', 'createSoap', 'encrypt', 'upload', 'success']);
    expect(info?.progress).toBe(100);
    // The last entry comes from the 'success' notification, so the one before it shows that
    // progress had already reached 1 (100 / 100) by then.
    expect(progress.at(-2)).toBe(1);
    const envelope = readUploadFile(server.uploads.values().next().value!, uploadCipherFor(KEY_MATERIAL));
    expect(envelope).toContain('<n1:logErrorFiles xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/">');
    // UEsFBgAA is the Base64 of the six ZIP_BYTES.
    expect(envelope).toContain('<logErrorFilesReq><securityToken>TOKEN-1</securityToken><zipLogFile>UEsFBgAA</zipLogFile></logErrorFilesReq>');
    expect(envelope).toContain('<operationName>logErrorFiles</operationName>');
    expect(IOUtils.store.stat(ZIP)).toBeNull();
    // The name is taken before the wait because the cleanup, which sendLog starts without
    // awaiting, changes the info: its progress is 100 above and 0 after settling.
    const file = info!.fileName;
    await settle();
    expect(IOUtils.store.stat(file)).toBeNull();
    expect(info!.progress).toBe(0);
  });

  it('sends the log headers in order, with new ids on every attempt', () => {
    // Calling getHeaders directly also moves the state to 'upload'. The dates are built and
    // formatted in local time, so the expected texts hold in any time zone.
    const headers = service.getHeaders(new SendLogData(START, END));
    expect([...headers.keys()]).toEqual([
      'appActionId', 'appScreenId', 'securityToken', 'userName', 'offlineLoginFlag', 'instanceId', 'startDateTime',
      'endDateTime', 'sendDateTime', 'imei', 'androidVersion', 'timezone', 'isErrorLogsUpload', 'trxId', 'methodName',
    ]);
    expect(Object.fromEntries(headers)).toMatchObject({
      appActionId: '100116', appScreenId: '40001322', securityToken: 'TOKEN-1', userName: 'agent7',
      offlineLoginFlag: 'false', instanceId: '800001', startDateTime: 'Mon Mar 04 00:00:00 2024',
      endDateTime: 'Tue Mar 05 23:59:59 2024', sendDateTime: 'Wed Mar 06 09:05:07 2024', imei: '356938035643809',
      androidVersion: '14', timezone: Intl.DateTimeFormat().resolvedOptions().timeZone, isErrorLogsUpload: 'true',
      methodName: 'logErrorFiles',
    });
    expect(headers.get('trxId')).toMatch(/^[0-9A-F]{32}$/);
    expect(service.getHeaders(new SendLogData(START, END)).get('trxId')).not.toBe(headers.get('trxId'));
  });

  it('stops after the zip when the agent cancels while zipping: no envelope, no error', async () => {
    let release: (path: string) => void = () => {};
    // Receives the resolve function once the stub is called, which keeps the zip step open until
    // the test releases it.
    zipping = () => new Promise((resolve) => {
      release = resolve;
    });
    const sending = service.sendLog(context, START, END);
    // The service must be waiting for the zip before the cancel; a cancel that came earlier would
    // stop it before 'zipFiles'.
    await settle();
    service.cancelUpload();
    release(ZIP);
    const info = await sending;
    // No 'error' follows, because sendLog leaves a cancelled state alone when the progress is
    // below 100.
    expect(states).toEqual(['zipFiles', 'cancel']);
    expect(info?.fileName).toBe('');
    expect(errors()).toEqual([]);
    expect(server.methods).toEqual([]);
  });

  it('resumes a failed attempt whose file still exists without a new zip', async () => {
    let patches = 0;
    // Only PATCH requests are counted: the first passes, the second gets a 500, and later ones
    // pass again. The failed attempt therefore keeps some progress, and the resumed one can finish
    // with the hook still in place.
    server.intercept = (request) => (request.method === 'PATCH' && ++patches === 2 ? { status: 500 } : null);
    const failed = await service.sendLog(context, START, END);
    expect(states.at(-1)).toBe('error');
    expect(failed!.progress).toBeGreaterThan(0);
    const again = new SendLogService(deps);
    const resumed: string[] = [];
    again.addListener(() => resumed.push(again.state));
    const info = await again.sendLog(context, START, END, failed);
    // Without 'zipFiles', 'createSoap' or 'encrypt', the envelope was not built again; the file of
    // the failed attempt was reused.
    expect([...new Set(resumed)]).toEqual(['upload', 'success']);
    expect(info?.progress).toBe(100);
    // In tus a POST creates an upload, so a single one over both attempts means the second
    // continued the first's upload.
    expect(server.methods.filter((method) => method === 'POST')).toHaveLength(1);
  });

  it('ends in error at the zip step when no zip can be made', async () => {
    zipping = async () => null;
    const given = new ResumeInfo();
    const info = await service.sendLog(context, START, END, given);
    // 'createSoap' appears because the service sets it before it looks at the missing zip.
    expect(states).toEqual(['zipFiles', 'createSoap', 'error']);
    // The driver's call fails, so sendLog never replaces its info and hands back the very object
    // it was given.
    expect(info).toBe(given);
    expect(errors()).toEqual(['Failed to upload LogService']);
  });

  it('takes a late state after a cancel, with a warning', () => {
    service.cancelUpload();
    // A cancel does not lock the state: setState warns, then applies the new value anyway.
    service.setState('error');
    expect(service.state).toBe('error');
    expect(deps.logger.lines.filter((line) => line.level === 'warn').map((line) => line.message))
      .toEqual(["Setting send log service state to 'error while current state is cancel"]);
  });
});
