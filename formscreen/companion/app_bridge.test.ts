/*
 * Runs the app bridge end to end over a real loopback socket, with an in-memory file store and a
 * fake companion app, then checks the builders of its request document directly. The launch helper
 * starts the bridge, waits until the fake app is opened, and hands back the pending result
 * together with a way to send HTTP calls as that app would. A test ends the wait by a POST, a
 * DELETE, the time-out or a further launch, and then awaits the result. Server and timer live in
 * process-wide state, so the set-up and clean-up around the tests matter.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Dir } from '../../engine/enums/dir';
import { Locale } from '../../engine/structure/i18n/locale';
import { Logger } from '../../foundation/log/logger';
import { MemoryDeviceFacts } from '../../platform/device/index';
import { MemoryExternalApps, type OpenedApp } from '../../platform/external_apps/index';
import { NodeLoopback } from '../../platform/loopback/node';
import type { MemoryFileStore } from '../../platform/files/memory';
import { DOCUMENTS, setUpScreen } from '../fixtures/screen_fixture';
import { ScreenPorts } from '../screen_ports';
import { AppBridge, AppBridgeConfig } from './app_bridge';
import { AppData, AppLaunchFailure, AppNotInstalled } from './app_data';
import { CompanionPorts } from './companion_ports';

const APP = 'pexor.companion.ocr';
const PHOTO = '/documents/trx1/photo.jpg';
/**
 * The space and the ampersand in the name make the file query depend on percent-encoding;
 * unencoded, the "&" would split the path into two parameters.
 */
const SCAN = '/documents/trx1/scan 1&2.jpg';
const JSON_TYPE = 'application/json;charset=utf-8';

let store: MemoryFileStore;
let errors: string[];
let apps: MemoryExternalApps;

beforeEach(() => {
  ({ store, errors } = setUpScreen());
  // On Android the token reaches the app as an extra, which the launch helper reads back. On iOS
  // it would travel in the URL and the background task would run as well.
  ScreenPorts.use({ device: new MemoryDeviceFacts({ platform: 'android', directories: { documents: DOCUMENTS } }) });
  apps = new MemoryExternalApps([APP]);
  CompanionPorts.use({ loopback: new NodeLoopback(), externalApps: apps });
  // Port 0 lets the system pick a free port, so the tests do not need the fixed default one; the
  // real number is read from the server once it listens.
  AppBridgeConfig.use({ port: 0 });
  store.makeDirectories('/documents/trx1');
  store.write(PHOTO, new Uint8Array([1, 2, 3]));
  store.write(SCAN, new Uint8Array([4, 5]));
});

afterEach(async () => {
  // The time-out test fakes the interval functions; the real ones must be back before the next
  // test, even when that one fails midway.
  vi.useRealTimers();
  await AppBridge._killServer();
});

/**
 * The lookups by app id come once as a Map and once as a plain object, so both shapes are
 * exercised.
 */
const extras = new Map<string, unknown>([
  ['callerAppName', 'Pexor'],
  ['externalApps', new Map([[APP, 7]])],
  ['iOSAppIds', { [APP]: 'id123' }],
  ['certificate_bytes', new Uint8Array([0, 127, 255])],
]);

function newBridge(data = AppData.extras('OCR', APP, extras)): AppBridge {
  return new AppBridge(Locale.of('AR', Dir.RTL), data, true);
}

/** Starts a launch and plays the app once it is opened: its calls carry the token it was given, unless told otherwise. */
async function launch(params: string | null = '{"mode":"scan"}', requiredFiles: string | null = null) {
  // The callback is in place before start runs, so the opening cannot be missed.
  const opened = new Promise<OpenedApp>((resolve) => (apps.onOpen = resolve));
  const result = newBridge().start(params, requiredFiles);
  // A launch that fails before opening the app rejects here with its own error, and one that
  // returns early with "ended before opening"; without the race the helper would hang.
  const { extras: given } = await Promise.race([opened, result.then(() => Promise.reject(new Error('ended before opening')))]);
  const port = AppBridge.server!.port;
  // Leaving the token out sends the right one, while null sends no header at all, because the
  // default applies to undefined only.
  const call = (method: string, target = '/', { token = given.bridgeToken, body }: { token?: string | null; body?: string } = {}) =>
    fetch(`http://127.0.0.1:${port}${target}`, { method, body, headers: token === null ? {} : { 'X-Bridge-Token': token } });
  /** The POST and DELETE get no reply: their connection drops when the bridge closes. */
  const unanswered = (method: string, body?: string) => void call(method, '/', { body }).catch(() => undefined);
  // The result is wrapped in an object because an async function that returned the bare promise
  // would wait for the bridge's answer, which the test has yet to send.
  return { result, call, unanswered, token: given.bridgeToken };
}

describe('the bridge against the loopback listener', () => {
  test('serves the same request document on every GET, then returns the posted answer exactly', async () => {
    const debug: string[] = [];
    Logger.debug = (message) => void debug.push(String(message));
    const { result, call, unanswered } = await launch('{"mode":"scan"}', `${PHOTO}; ${SCAN}?extSubPath= docs/ `);
    const first = await (await call('GET')).text();
    const second = await (await call('GET')).text();
    unanswered('POST', '{"text":"L898902C3","ok":true}');
    expect(await result).toBe('{"text":"L898902C3","ok":true}');
    expect(second).toBe(first);
    // One line per GET shows that the document is built again each time, though its text stays the
    // same.
    expect(debug.filter((line) => line.startsWith('External app request after preparation: '))).toHaveLength(2);
    expect(debug.filter((line) => line.includes('certificate') || line.includes('L898902C3'))).toEqual([]);
    expect(debug).toContain('External app response: a text of 30 characters');
    expect(debug).toContain('External app request before preparation: {"mode":"scan"}');
    const document = JSON.parse(first);
    expect(Object.keys(document)).toEqual(['request', 'fileQueries', 'ttl', 'locale', 'ltr', 'callerAppName', 'version', 'iOSAppId', 'bundle', 'certificate']);
    // The app is told 110 seconds, the default 120 less the margin of 10. The numeric version 7
    // arrives as text, and the bundle is null because these extras hold no bundle address.
    expect(document).toMatchObject({ request: { mode: 'scan' }, ttl: 110, locale: 'AR', ltr: false, callerAppName: 'Pexor', version: '7', iOSAppId: 'id123', bundle: null, certificate: [0, 127, 255] });
    // The sub-path " docs/ " is trimmed, gains a leading slash and loses the trailing one, giving
    // "/docs". The sizes 3 and 2 are the byte counts written in the set-up.
    expect(document.fileQueries).toBe(
      'path=%2Fdocuments%2Ftrx1%2Fphoto.jpg&name=photo.jpg&size=3,path=%2Fdocuments%2Ftrx1%2Fscan%201%262.jpg&extSubPath=%2Fdocs&name=scan%201%262.jpg&size=2',
    );
  });

  test('answers what it does not serve, and keeps waiting', async () => {
    // This file exists beside the offered photo but is not in the required files, so its 404 comes
    // from the list of offers and not from a missing file.
    store.write('/documents/trx1/other.jpg', new Uint8Array([9]));
    const { result, call, unanswered, token } = await launch(null, PHOTO);
    const replies = [
      await call('PUT'),
      await call('GET', '/other'),
      await call('GET', `/?path=${encodeURIComponent('/documents/trx1/other.jpg')}`),
      await call('GET', '/', { token: null }),
      await call('GET', '/', { token: 'f'.repeat(32) }),
    ];
    const offered = await call('GET', `/?path=${encodeURIComponent(PHOTO)}&name=photo.jpg&size=3`);
    // The token parameter is removed before the remaining ones are counted, so this is still a
    // request for the document and not for a file without a path.
    const byQueryToken = await call('GET', `/?token=${token}`, { token: null });
    unanswered('DELETE');
    expect(await result).toBeNull();
    expect(await Promise.all(replies.map(async (reply) => [reply.status, await reply.text(), reply.headers.get('content-type')]))).toEqual([
      [405, 'Method not allowed!', JSON_TYPE],
      [404, 'URI not found', JSON_TYPE],
      [404, 'File not found at /documents/trx1/other.jpg', JSON_TYPE],
      [403, 'Bridge token missing or wrong!', JSON_TYPE],
      [403, 'Bridge token missing or wrong!', JSON_TYPE],
    ]);
    // File bytes go out without a content type, unlike the text replies.
    expect([offered.status, [...new Uint8Array(await offered.arrayBuffer())], offered.headers.get('content-type')]).toEqual([200, [1, 2, 3], null]);
    expect(byQueryToken.status).toBe(200);
  });

  test('gives null on a DELETE, and null after 120 s of silence through its own DELETE', async () => {
    const cancelled = await launch();
    cancelled.unanswered('DELETE');
    expect(await cancelled.result).toBeNull();

    // Only the interval functions are faked, as the sockets still need real timers. This must
    // precede the launch, which starts the answer timer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const silent = await launch();
    vi.advanceTimersByTime(119_999);
    // A GET is still served one millisecond before the limit and does not restart the timer.
    expect((await silent.call('GET')).status).toBe(200);
    vi.advanceTimersByTime(1);
    expect(await silent.result).toBeNull();
    expect(errors).toContain("Timed out! External app didn't respond in time.");
  });

  test('a second launch ends the first one without an answer', async () => {
    const first = await launch();
    const second = await launch();
    // The second start closes the first server, whose pending wait then yields null.
    expect(await first.result).toBeNull();
    second.unanswered('POST', 'done');
    expect(await second.result).toBe('done');
  });

  test.each([
    ['a missing file', '/documents/trx1/gone.jpg'],
    ['an empty file', '/documents/trx1/empty.jpg'],
  ])('%s among the required files fails before anything is opened', async (_case, path) => {
    store.write('/documents/trx1/empty.jpg', new Uint8Array(0));
    await expect(newBridge().start(null, `${PHOTO};${path}`)).rejects.toThrow(path);
    // A closed server stays in the shared slot, so null here means that none was started.
    expect([apps.opened, AppBridge.server]).toEqual([[], null]);
  });

  test('launch parameters that are not JSON fail the launch at once, before any server listens or the app opens', async () => {
    await expect(newBridge().start("{mode: 'scan'", null)).rejects.toThrow('The launch parameters are not JSON: ');
    expect([apps.opened, AppBridge.server]).toEqual([[], null]);
  });

  test('the failure of launch parameters that are not JSON says why without quoting them', async () => {
    const failure = await newBridge().start('Zaynab Qasimova 9647512345678', null).catch((error: unknown) => error);
    // The engine's message quotes the offending character and the first ten characters of the
    // input; both are replaced by their lengths. The expected text therefore also depends on the
    // engine's wording.
    expect((failure as Error).message).toBe('The launch parameters are not JSON: Unexpected token \'<1 characters>\', "<10 characters>"... is not valid JSON');
  });

  test('an app that is not installed, or cannot be opened, fails and leaves no server listening', async () => {
    apps.installed.clear();
    await expect(newBridge().start(null, null)).rejects.toEqual(new AppNotInstalled(APP));
    expect(errors).toContain(`External app isn't installed: ${APP}`);
    apps.installed.add(APP);
    apps.onOpen = () => {
      throw new Error('activity not found');
    };
    await expect(newBridge().start(null, null)).rejects.toEqual(new AppLaunchFailure('activity not found'));
    // The slot still holds the closed server, which is how its port is known here; the refused
    // connection proves that it no longer listens.
    await expect(fetch(`http://127.0.0.1:${AppBridge.server!.port}/`)).rejects.toThrow();
  });

  test('a file outside the capture root is never served, even when offered', async () => {
    store.makeDirectories('/secrets');
    store.write('/secrets/key.bin', new Uint8Array([7]));
    // Offering checks only that the file exists and is not empty, so the launch succeeds; the
    // folder is checked when the file is requested.
    const { result, call, unanswered } = await launch(null, '/secrets/key.bin');
    const reply = await call('GET', `/?path=${encodeURIComponent('/secrets/key.bin')}`);
    unanswered('DELETE');
    await result;
    expect(reply.status).toBe(404);
  });

  // The setting excuses a missing token only; a wrong one is still refused.
  test('with the setting for apps built before the token, a request without it is served', async () => {
    AppBridgeConfig.use({ requireToken: false });
    const { result, call, unanswered } = await launch();
    const reply = await call('GET', '/', { token: null });
    unanswered('DELETE');
    await result;
    expect(reply.status).toBe(200);
  });
});

describe('the request document', () => {
  test.each([
    [null, null],
    ['  ', null],
    ['null', null],
    ['{}', null],
    ['[]', null],
    ['{"a":1}', { a: 1 }],
  ])('launch parameters %j give the request %j', (params, request) => {
    expect(newBridge()._prepareRequest(params, []).get('request')).toEqual(request);
  });

  test('the bundle is real JSON, its values escaped; no address gives none', () => {
    const bundled = new Map([...extras, ['bundleUrl', { [APP]: 'https://cdn/b"1' }], ['bundleChecksum', { [APP]: 'ab\\c' }]]);
    const bundle = AppData.extras('OCR', APP, bundled).getBundleJson();
    expect(bundle).toBe('{"bundleUrl": "https://cdn/b\\"1", "bundleChecksum": "ab\\\\c"}');
    expect(JSON.parse(bundle!)).toEqual({ bundleUrl: 'https://cdn/b"1', bundleChecksum: 'ab\\c' });
    expect(AppData.extras('OCR', APP, null).getBundleJson()).toBeNull();
  });

  // "a/b/ " is trimmed to "a/b/", becomes "/a/b/", then "/a/b". A blank value turns into "/" and
  // then into nothing, so no parameter is written.
  test.each([
    ['a/b/ ', '&extSubPath=%2Fa%2Fb'],
    ['/', ''],
    [null, ''],
    ['  ', ''],
  ])('the sub-path %j is written %j', (value, part) => {
    expect(AppBridge._getSubPathParam(value)).toBe(part);
  });

  test('the iOS URL scheme ends in "://" once', () => {
    expect(newBridge().getIOSUrlScheme()).toBe(`${APP}://`);
    expect(newBridge(AppData.extras('x', 'app://', null)).getIOSUrlScheme()).toBe('app://');
  });
});
