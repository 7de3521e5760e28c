/*
 * Drives IntentUtils end to end along two roads: the launcher channel, and the loopback bridge to
 * a companion app. Before each test a fresh screen with two text inputs is opened on Android, and
 * a simulator stands behind the launcher channel. The controller's onActivityResult is wrapped so
 * that calls are recorded in routed and still carried out. Tests then compare what was routed,
 * which toasts appeared, what the views hold and whether the pending view id was cleared. Nested
 * set-ups replace the platform or the companion ports where the bridge is under test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Logger } from '../../foundation/log/logger';
import { CompanionHost, CompanionSimulator, type SimulatedAnswer } from '../../platform/companion/index';
import type { MemoryMethodChannel } from '../../platform/channels/index';
import { MemoryDeviceFacts, type PlatformBranch } from '../../platform/device/index';
import { MemoryExternalApps } from '../../platform/external_apps/index';
import type { MemoryFileStore } from '../../platform/files/memory';
import { launcherChannel, type LaunchReply } from '../../platform/launcher/index';
import { InPageLoopback } from '../../platform/loopback/browser';
import { RESULT_OK } from '../controller/activity_results';
import { defineForm, openScreen, setUpScreen, type TestFormController } from '../fixtures/screen_fixture';
import { ScreenPorts } from '../screen_ports';
import { ScreenStatics } from '../screen_statics';
import { AppBridge, AppBridgeConfig } from './app_bridge';
import { AppLauncher } from './app_launcher';
import { CompanionApps } from './companion_apps';
import { CompanionPorts } from './companion_ports';
import { IntentUtils } from './intent_utils';
import { MethodCallParams } from './launcher';

/**
 * No default companion app has this request code or the package used with it, so the role lookup
 * gives null and the simulator answers from its null entry.
 */
const CUSTOM = 786;
const OCR = CompanionApps.get('ocr');

let controller: TestFormController;
let simulator: CompanionSimulator;
let launcher: MemoryMethodChannel;
let errors: string[];
let store: MemoryFileStore;
let routed: [number, number, unknown][];

/**
 * Replaces the device port, so a later call within a test or a nested set-up overrides the Android
 * default chosen below.
 */
function onPlatform(platform: PlatformBranch): void {
  ScreenPorts.use({ device: new MemoryDeviceFacts({ platform }) });
}

beforeEach(async () => {
  const setUp = setUpScreen();
  ({ errors, store } = setUp);
  defineForm(setUp.ports, '1', [{ id: 'answer', type: 'INPUTTEXT' }, { id: 'other', type: 'INPUTTEXT' }]);
  controller = await openScreen('1', { tempPath: '/documents/' });
  simulator = new CompanionSimulator({ files: setUp.store });
  // The reply function reads the simulator when a launch arrives, and the role is found from the
  // package and request code in the launch map.
  launcher = launcherChannel((map) => simulator.reply({ role: CompanionApps.roles.ofLaunch(map), map }));
  ScreenPorts.use({ channels: [launcher] });
  onPlatform('android');
  routed = [];
  // The real method has to be bound before the spy is installed; taken afterwards, it would be the
  // mock itself and call itself without end.
  const route = controller.onActivityResult.bind(controller);
  vi.spyOn(controller, 'onActivityResult').mockImplementation(async (code, result, data, receiver) => {
    // The data map is copied into a plain object so that expectations can be written as literals;
    // null stays null, which keeps "no data" distinct from an empty answer.
    routed.push([code, result, data === null ? null : Object.fromEntries(data)]);
    await route(code, result, data, receiver);
  });
});

// Real timers come back first because one test fakes the interval functions, and the bridge server
// is static state that would otherwise outlast its test.
afterEach(async () => {
  vi.useRealTimers();
  await AppBridge._killServer();
});

/**
 * Null means that the renderer, the view or its value is absent; an input that nothing has written
 * to reads as an empty string in these tests.
 */
const value = (id: string) => controller.getRenderer()?.views?.get(id)?.getValue() ?? null;
const toasts = () => ScreenStatics.snackbars.models.map((toast) => `${toast.type}: ${toast.message}`);
const custom = (extras = new Map<string, unknown>()) => new MethodCallParams('pexor.custom', 'pexor.custom.RUN', CUSTOM, 'custom', extras);

describe('the launcher road', () => {
  // Each row holds the answer, the returned flag, the routed calls and the toasts. Blank and
  // cancelled launches still return true and route null data, with result codes RESULT_OK and 0.
  // The two failed launches return false, route nothing and show a toast.
  test.each<[SimulatedAnswer, boolean, unknown[], string[]]>([
    ['fixture', true, [[CUSTOM, RESULT_OK, { result: 'Simulated companion answer' }]], []],
    ['blank', true, [[CUSTOM, RESULT_OK, null]], []],
    ['cancel', true, [[CUSTOM, 0, null]], []],
    ['notInstalled', false, [], ["error: custom app isn't installed."]],
    ['launchFailure', false, [], ["error: Couldn't launch custom app."]],
  ])('an app answering %s', async (answer, result, expectedRoutes, expectedToasts) => {
    simulator.answers.set(null, answer);
    ScreenStatics.pendingRequestCode = CUSTOM;
    ScreenStatics.pendingViewId = 'answer';
    expect(await IntentUtils.startOrBroadcast(custom())).toBe(result);
    // The pending view id must be null in every row, failures included, or a later result could
    // land in the wrong view.
    expect([routed, toasts(), ScreenStatics.pendingViewId]).toEqual([expectedRoutes, expectedToasts, null]);
    expect(value('answer')).toBe(answer === 'fixture' ? 'Simulated companion answer' : '');
  });

  // With a receiver the data goes to the callback, and the pending view keeps its empty value even
  // though its id was set.
  test('a result receiver gets the answer instead of the view', async () => {
    const received: unknown[] = [];
    ScreenStatics.pendingViewId = 'answer';
    expect(await IntentUtils.startOrBroadcast(custom(), (data) => void received.push(Object.fromEntries(data)))).toBe(true);
    expect([received, value('answer')]).toEqual([[{ result: 'Simulated companion answer' }], '']);
  });

  test('an answer that is no JSON object is logged and fails without a message', async () => {
    // The text parses as JSON but is an array, so it passes a syntax check and fails the demand
    // for an object.
    ScreenPorts.use({ channels: [launcherChannel(async (): Promise<LaunchReply> => ({ resultCode: RESULT_OK, text: '[1, 2]' }))] });
    ScreenStatics.pendingViewId = 'answer';
    expect(await IntentUtils.startOrBroadcast(custom())).toBe(false);
    expect([toasts(), ScreenStatics.pendingViewId, errors.some((line) => line.includes('no JSON object'))]).toEqual([[], null, true]);
  });

  test('logs a launch by its texts\' lengths and a reply by its size: a scanned card never reaches the log', async () => {
    const debug: string[] = [];
    Logger.debug = (message) => void debug.push(String(message));
    const scan = '@\nANSI 636014\nDCSQASIMOVA\nDACZAYNAB\nDBB19880702\nDAQZQ987654';
    ScreenPorts.use({ channels: [launcherChannel(async (): Promise<LaunchReply> => ({ resultCode: RESULT_OK, text: JSON.stringify({ barcode: scan }) }))] });
    ScreenStatics.pendingViewId = 'answer';
    expect(await IntentUtils.startOrBroadcast(custom(new Map<string, unknown>([['PREFILL', 'ZAYNAB'], ['RETRIES', 2]])))).toBe(true);
    // Texts are logged by length and numbers as they are: the package has 12 characters, the
    // intent 16 and the prefill 6, while RETRIES shows its 2. The barcode counts 59 characters,
    // but the whole reply counts 78, since its five line breaks take two characters each in JSON
    // and the wrapping adds 14.
    expect(debug).toEqual(expect.arrayContaining([
      `Launching custom: {"packageInfo":"<12 characters>","intent":"<16 characters>","requestCode":${CUSTOM},"appName":"custom","PREFILL":"<6 characters>","RETRIES":2}`,
      `Reply of custom (${RESULT_OK}): a text of ${JSON.stringify({ barcode: scan }).length} characters`,
      'Activity result for 786: {barcode: a text of 59 characters}',
    ]));
    expect(debug.join('\n')).not.toMatch(/ZAYNAB|QASIMOVA|ZQ987654|19880702/);
  });

  // The launch itself succeeds, hence true, but without a code there is no request to route the
  // reply to.
  test('without a request code the reply is ignored', async () => {
    expect(await IntentUtils.startOrBroadcast(new MethodCallParams('pexor.custom', 'RUN', null, 'custom'))).toBe(true);
    expect(routed).toEqual([]);
  });

  // The refusal is a rejection, not a false result. The empty call list shows that the channel was
  // not reached, and the pending view id is cleared all the same.
  test('on iOS the launcher refuses, and the refusal reaches the caller', async () => {
    onPlatform('ios');
    ScreenStatics.pendingViewId = 'answer';
    await expect(IntentUtils.startOrBroadcast(custom())).rejects.toThrow('Launching external app in iOS is unsupported!');
    expect([launcher.calls, ScreenStatics.pendingViewId]).toEqual([[], null]);
  });

  // An extra named like a field wins over it: appName becomes renamed, and SCAN_WIDTH is simply
  // added.
  test('the launch map carries the four fields, each replaced by an extra of its name', () => {
    const map = custom(new Map<string, unknown>([['appName', 'renamed'], ['SCAN_WIDTH', 640]])).toMap();
    expect(Object.fromEntries(map)).toEqual({ packageInfo: 'pexor.custom', intent: 'pexor.custom.RUN', requestCode: CUSTOM, appName: 'renamed', SCAN_WIDTH: 640 });
  });
});

describe('the USB power switch', () => {
  test('on Android it launches the power app without a request code, also when a form closes', async () => {
    await controller.destroy(true);
    // Waiting for the recorded call avoids assuming that the launch is finished by the time
    // destroy resolves.
    await vi.waitFor(() => expect(launcher.calls).toHaveLength(1));
    expect(Object.fromEntries(launcher.calls[0].args as Map<string, unknown>)).toEqual({
      packageInfo: CompanionApps.get('usbPower').packageInfo,
      intent: CompanionApps.get('usbPower').intent,
      requestCode: null,
      appName: 'wexo-usb-power',
      USB_TYPE: 'FINGERPRINT_AND_SMARTCARD_READER',
      USB_POWER: 'OFF',
      WAIT_AFTER_POWER_OFF_MILLIS: 2200,
    });
    // The expression gives 2200 just when the switch returned true as well; a false result would
    // itself be compared and fail. Index 1 is this launch, as closing the form made the first.
    expect((await IntentUtils.switchUsbPower(true)) && (launcher.calls[1].args as Map<string, unknown>).get('WAIT_AFTER_POWER_ON_MILLIS')).toBe(2200);
  });

  test.each<PlatformBranch>(['ios', 'other'])('on %s it does nothing', async (platform) => {
    onPlatform(platform);
    expect(await IntentUtils.switchUsbPower(false)).toBe(false);
    expect(launcher.calls).toEqual([]);
  });
});

describe('the bridge road in the page', () => {
  let host: CompanionHost;

  // Runs after the outer set-up, so its platform replaces Android. The host and the companion
  // ports must share one loopback instance, otherwise the host would not see the server the bridge
  // opens.
  beforeEach(() => {
    onPlatform('other');
    const loopback = new InPageLoopback();
    CompanionPorts.use({ loopback });
    host = new CompanionHost(loopback, CompanionApps.roles);
  });

  afterEach(() => host.dispose());

  test('the app fetches its document and files, and its answer reaches the pending view', async () => {
    host.register('ocr', simulator.standIn());
    simulator.answers.set('ocr', 'fixture');
    const photo = '/documents/trx/photo.jpg';
    ScreenStatics.pendingRequestCode = CUSTOM;
    store.makeDirectories('/documents/trx');
    store.write(photo, new Uint8Array([1, 2, 3]));
    // The parameters use single quotes on purpose: they are made double on the way, so the visit
    // below sees the request as { mode: 'scan' }.
    expect(await IntentUtils.initiate('other', true, "{'mode':'scan'}", photo, CUSTOM, OCR.appName, OCR.packageInfo)).toBe(true);
    expect(simulator.visits.map((visit) => [visit.role, (visit.document as { request: unknown }).request, [...visit.files.keys()]])).toEqual([
      ['ocr', { mode: 'scan' }, [photo]],
    ]);
    // The answer lands in the view named in the call, although no pending view id was set
    // beforehand.
    expect(String(value('other'))).toBe(simulator.fixture('ocr').image);
  });

  // All three rows look alike to the agent, because a blank or null answer gives the same message.
  // The router still gets RESULT_OK, with null data.
  test.each<[SimulatedAnswer | 'absent', string[]]>([
    ['blank', ['error: No result received from OCR app.']],
    ['cancel', ['error: No result received from OCR app.']],
    ['absent', ['error: No result received from OCR app.']],
  ])('an app that answers %s leaves the router a result without data', async (answer, expected) => {
    if (answer !== 'absent') host.usePanel({ visit: (visit) => simulator.play(visit, answer) });
    expect(await IntentUtils.initiate('answer', false, null, null, CUSTOM, OCR.appName, OCR.packageInfo)).toBe(true);
    expect([toasts(), routed]).toEqual([expected, [[CUSTOM, RESULT_OK, null]]]);
  });

  test('an app that never answers times out with the same message', async () => {
    // Just the interval functions are faked, so promises and other timers keep running while the
    // time limit is under the test's control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let fetched = () => undefined as void;
    const visited = new Promise<void>((resolve) => (fetched = resolve));
    host.usePanel({ visit: (visit) => simulator.play(visit, 'timeout').then(fetched) });
    const result = IntentUtils.initiate('answer', false, null, null, CUSTOM, OCR.appName, OCR.packageInfo);
    // The visit has to be played before the clock moves; advancing earlier could come before the
    // bridge has started its interval. The limit is in seconds, hence the factor 1000.
    await visited;
    vi.advanceTimersByTime(AppBridgeConfig.ttl * 1000);
    expect(await result).toBe(true);
    expect([toasts(), routed]).toEqual([['error: No result received from OCR app.'], [[CUSTOM, RESULT_OK, null]]]);
  });

  // Each row holds a function, so its launch starts inside the test, after the set-up has put the
  // ports in place.
  test.each<[string, () => Promise<boolean>, string]>([
    ['blank parameters where they are required', () => IntentUtils.initiate('answer', true, ' ', null, 1, 'OCR', OCR.packageInfo), 'Parameters not provided for OCR app.'],
    ['a missing required file', () => IntentUtils.initiate('answer', false, null, '/documents/none.jpg', 1, 'OCR', OCR.packageInfo), 'App required file is missing: /documents/none.jpg'],
    ['a port in use', async () => {
      // Takes the bridge's own address on the same loopback first, so the bridge's attempt to
      // listen fails. That error has no message of its own and arrives through the general one,
      // text included.
      await CompanionPorts.loopback.listen(AppBridgeConfig.ip, AppBridgeConfig.port);
      return IntentUtils.initiate('answer', false, null, null, 1, 'OCR', OCR.packageInfo);
    }, `Error occurred in OCR app: 'Address already in use: 127.0.0.1:${AppBridgeConfig.port}'`],
  ])('%s is told to the agent', async (_case, run, message) => {
    await run();
    expect(toasts()).toEqual([`error: ${message}`]);
  });

  // The type is rejected before the dialog and the bridge start, so the error ends up in the log
  // and the call returns false.
  test('params of an unknown type fail the launch', async () => {
    expect(await IntentUtils.initiate('answer', false, 42, null, 1, 'OCR', OCR.packageInfo)).toBe(false);
    expect(errors.some((line) => line.includes('Params is of unknown type: 42'))).toBe(true);
  });
});

describe('the bridge road on a phone', () => {
  test.each<[string, (apps: MemoryExternalApps) => void, string]>([
    ['not installed', (apps) => apps.installed.clear(), "OCR app isn't installed."],
    ['failing to open', (apps) => (apps.onOpen = () => { throw new Error('no activity'); }), "Couldn't launch OCR app."],
  ])('an app %s is told to the agent', async (_case, arrange, message) => {
    // The app starts out installed, and each row then spoils one thing: the installed set is
    // emptied, or opening throws. The thrown text does not show in the toast, which names just the
    // app.
    const apps = new MemoryExternalApps([OCR.packageInfo]);
    arrange(apps);
    CompanionPorts.use({ loopback: new InPageLoopback(), externalApps: apps });
    await IntentUtils.initiate('answer', false, null, null, CUSTOM, OCR.appName, OCR.packageInfo);
    expect(toasts()).toEqual([`error: ${message}`]);
  });
});

describe('launch parameters', () => {
  // Null stays null instead of becoming the text "null". The O'Neil row guards the rule that valid
  // JSON passes unchanged, apostrophe included.
  test.each([
    [null, null],
    ["{'a':'b'}", '{"a":"b"}'],
    ['{"name":"O\'Neil"}', '{"name":"O\'Neil"}'],
    [new Map([['a', 1]]), '{"a":1}'],
    [{ b: [1] }, '{"b":[1]}'],
  ])('%j are sent as %j', (params, text) => {
    expect(AppLauncher._resolveParams(params)).toBe(text);
  });
});

// PHOTO finds photo despite the different case, a key that is absent falls back to the first
// entry, here 1, and an empty map gives null.
test.each([
  ['PHOTO', { photo: 'p', other: 'o' }, 'p'],
  ['missing', { first: 1, second: 2 }, 1],
  ['any', {}, null],
])('getValue of %s', (key, map, expected) => {
  expect(IntentUtils.getValue(key, new Map(Object.entries(map)))).toBe(expected);
});

describe('the ends of a capture screen', () => {
  test('ok routes the file to the pending request and closes the screen; cancel routes nothing', async () => {
    const navigator = ScreenStatics.navigator;
    const routes = () => navigator.routes.length;
    ScreenStatics.pendingRequestCode = CUSTOM;
    ScreenStatics.pendingViewId = 'answer';
    navigator.push('page', {});
    // Counted with the pushed page in place, so one less means that exactly this page was closed.
    const before = routes();
    await IntentUtils.okResult('/documents/trx/a.jpg', navigator);
    expect([routed, value('answer'), routes()]).toEqual([[[CUSTOM, RESULT_OK, { file_path: '/documents/trx/a.jpg' }]], '/documents/trx/a.jpg', before - 1]);
    // The second page brings the count back to its earlier value before cancelling closes it
    // again. The router is still called on cancel, with request code 0, result 0 and null data.
    ScreenStatics.pendingRequestCode = 0;
    navigator.push('page', {});
    await IntentUtils.cancelResult(navigator);
    expect([routed.at(-1), routes()]).toEqual([[0, 0, null], before - 1]);
  });
});
