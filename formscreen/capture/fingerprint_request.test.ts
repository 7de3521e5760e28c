/*
 * Checks the fingerprint request from both ends: the options and paths that go out to the capture
 * app, and the files, view values and warnings that come of its answer. Before each test a screen
 * and a simulated companion are set up; `open` then defines a form with one print and stores its
 * controller, which the value helpers read, so it has to run before them. Some tests hand an
 * answer straight to the request class, others launch and let the simulated app answer. The last
 * one takes the same road on a demo form and adds the validator.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { Base64 } from '../../engine/util/base64';
import { IOUtils } from '../../engine/util/io_utils';
import { Utils } from '../../engine/util/utils';
import type { CompanionSimulator } from '../../platform/companion/index';
import { simulateCompanions } from '../fixtures/companion_fixture';
import { defineForm, openScreen, setUpScreen, type FakePorts, type TestFormController } from '../fixtures/screen_fixture';
import { ScreenStatics } from '../screen_statics';
import { memoryWsqDecoderChannel } from '../../platform/channels/memory';
import { ScreenPorts } from '../screen_ports';
import { FormServices } from '../../engine/ui/discrete/util/form_services';
import { FFingerprint } from './f_fingerprint';
import { FingerprintRequest, SCANNER_MODELS } from './fingerprint_request';

let ports: FakePorts;
let controller: TestFormController;
let simulator: CompanionSimulator;
let launches: Record<string, unknown>[];

const value = (id: string) => controller.getRenderer()?.views?.get(id)?.getValue() ?? null;
/**
 * The view holds a file's path as character codes, so they are turned back into text here; a view
 * without a value gives null.
 */
const pathOf = (id: string) => Utils.toString(value(id) as number[] | null);
/**
 * The snackbar model has its own type names: a toast raised as 'warning' reads 'warn: ...' here.
 */
const toasts = () => ScreenStatics.snackbars.models.map((toast) => `${toast.type}: ${toast.message}`);

/**
 * With null arguments the field has no FINGERPRINT constraint at all. Without the template view
 * its field is left out too, so the form has no place for the template's path.
 */
async function open(constraintArgs: Record<string, string> | null, withTemplateView = true): Promise<void> {
  const fields = [{ id: 'thumb', type: 'BINARY', constraints: constraintArgs === null ? [] : [{ id: 'FINGERPRINT', args: constraintArgs }] }];
  const views = [{ id: 'thumb', type: 'FINGERPRINT' }, ...(withTemplateView ? [{ id: 'thumb_TEMPLATE_ISO', type: 'VIRTUAL' }] : [])];
  defineForm(ports, '1', views, { fields: withTemplateView ? [...fields, { id: 'thumb_TEMPLATE_ISO', type: 'BINARY' }] : fields });
  controller = await openScreen('1', { tempPath: '/documents/' });
}

beforeEach(() => {
  ({ ports } = setUpScreen());
  ({ simulator, launches } = simulateCompanions([]));
});


describe('scanner options', () => {
  // The arguments go through a StringObjectMap, as in a real launch, because its lookup ignores
  // case: `morpho_led_off` is found under MORPHO_LED_OFF.
  const options = (args: Record<string, unknown>) => {
    const extras = new Map<string, unknown>();
    const map = new StringObjectMap();
    for (const [key, arg] of Object.entries(args)) map.put(key, arg);
    FingerprintRequest.putPartialCheckArgs(map, extras);
    return Object.fromEntries(extras);
  };

  test('a gray threshold alone gives one key per scanner model', () => {
    expect(options({ 'gray.threshold': '200' })).toEqual(Object.fromEntries(SCANNER_MODELS.map((model) => [`${model}_GRAY_THRESHOLD`, 200])));
  });

  test('a pattern switches finger-area validation on for every model', () => {
    const extras = options({ pattern: '1111' });
    // Thirteen models with two keys each, the switch and the pattern, make 26; without a gray
    // threshold there is no third key per model.
    expect([Object.keys(extras).length, extras.ZKTECO_VALIDATE_FINGER_AREA, extras.NB2020S_VALIDATION_PATTERN]).toEqual([26, true, '1111']);
  });

  test('switches and numbers go out only when they convert', () => {
    // 'perhaps' converts to no boolean and is dropped, '15' leaves as a number, and `unknown` is
    // in none of the key lists, so it is not looked up.
    expect(options({ morpho_led_off: 'true', SUPREMA_CREATE_TEMPLATE: 'perhaps', suprema_frame_rate: '15', FPMGR_TEMPLATE_TYPE: 'ANSI_378', unknown: 'true' }))
      .toEqual({ MORPHO_LED_OFF: true, SUPREMA_FRAME_RATE: 15, FPMGR_TEMPLATE_TYPE: 'ANSI_378' });
  });
});

describe('a capture through the app', () => {
  test('the request carries the paths, the language and the constraint options', async () => {
    await open({ nfiq: '3', 'bit.rate': '0.75', 'GRAY.threshold': '180' });
    expect(await FingerprintRequest.launch('thumb')).toBe(true);
    const [launch] = launches;
    // The request code must equal the one under which the request module registers its handler, or
    // the answer would not reach it. The constraint's texts '0.75' and '180' arrive as numbers.
    expect([launch.requestCode, launch.appName, launch.bitmapPath, launch.language, launch.FPMGR_WSQ_BIT_RATE, launch.MORPHO_GRAY_THRESHOLD])
      .toEqual([136, 'fingerprint', '', 'EN', 0.75, 180]);
    // Print and template share one file name and differ only in the ending.
    expect(String(launch.templatePath)).toBe(String(launch.wsqPath).replace('.wsq', '.tmp'));
    expect(String(launch.wsqPath)).toMatch(/^\/documents\/.*_THUMB_.*\.wsq$/);
  });

  test('without a FINGERPRINT constraint only the paths and language go out', async () => {
    await open(null);
    await FingerprintRequest.launch('thumb');
    // The four keys filtered out belong to the launch itself; what remains are the request's own
    // extras, compared in the order they were put in.
    expect(Object.keys(launches[0]).filter((key) => !['packageInfo', 'intent', 'requestCode', 'appName'].includes(key)))
      .toEqual(['bitmapPath', 'wsqPath', 'templatePath', 'language']);
  });
});

describe('the answer', () => {
  const wsq = Base64.encode([1, 2, 3]);
  const template = Base64.encode([7, 7]);

  // The last column is the path expected in the template view: 'beside' stands for the print's own
  // path ending in .tmp, a text for that very path, null for none. Only a template image is
  // written to a file; a template path is merely taken over, and only from under the temp path.
  test.each<[string, Record<string, unknown>, 'beside' | string | null]>([
    ['a template image', { wsqImage: wsq, templateImage: template, templatePath: '/documents/t/other.tmp' }, 'beside'],
    ['a template path of the app', { wsqImage: wsq, templatePath: '/documents/t/app.tmp' }, '/documents/t/app.tmp'],
    ['a template path outside the capture folders', { wsqImage: wsq, templatePath: '/etc/passwd' }, null],
    ['no template', { wsqImage: wsq }, null],
  ])('with %s', async (_, answer, template) => {
    await open(null);
    // Called directly, the handler only returns the print's path; the template view is the one it
    // sets itself.
    const path = await FingerprintRequest.onActivityResult(new Map(Object.entries(answer)), 'thumb', controller);
    expect(IOUtils.readFile(path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(pathOf('thumb_TEMPLATE_ISO')).toBe(template === 'beside' ? path?.replace('.wsq', '.tmp') : template);
    if (template === 'beside') expect(IOUtils.readFile(pathOf('thumb_TEMPLATE_ISO'))).toEqual(Uint8Array.of(7, 7));
  });

  // Without `wsqImage` the answer is given up before the template is looked at, so the template
  // view is not touched even to clear it.
  test('a template without a print writes nothing and warns', async () => {
    await open(null);
    expect(await FingerprintRequest.onActivityResult(new Map([['templateImage', template]]), 'thumb', controller)).toBeNull();
    expect([toasts(), value('thumb_TEMPLATE_ISO')]).toEqual([['warn: Could not capture fingerprint, please try again.'], null]);
  });

  // The missing template view is skipped rather than failing the capture. The print reaches its
  // view by way of the registered handler, and the pending view id is cleared once the answer is
  // in.
  test('a form without the template view still takes the print, through the router', async () => {
    await open(null, false);
    await FingerprintRequest.launch('thumb');
    expect(IOUtils.readFile(pathOf('thumb'))).toEqual(simulator.wsq);
    expect(ScreenStatics.pendingViewId).toBeNull();
  });
});

describe('the fingerprint view', () => {
  const print = () => controller.getRenderer()?.views?.get('thumb')?.component as FFingerprint;

  test('its take button captures the print, whose thumbnail is decoded from WSQ; uploads are off by default and take only WSQ files', async () => {
    await open(null);
    // The decoder channel has to be in place before `toImage` is called; without one the result is
    // null, as the next test shows.
    ScreenPorts.use({ channels: [memoryWsqDecoderChannel()] });
    await print().doGrab();
    const path = pathOf('thumb');
    expect(await print().toImage(path ?? '')).toEqual(simulator.png);
    print().setFileParams(null);
    expect([print().allowCapture, print().allowRotate, print().getFileType(), [...(print().fileParams?.extensions ?? [])]]).toEqual([true, false, 'any', ['wsq']]);
    // A null upload setting counts as no, and only an explicit true switches uploads on.
    expect([new FFingerprint(null, null).allowUpload, new FFingerprint(null, true).allowUpload]).toEqual([false, true]);
  });

  test('without a decoder the thumbnail has no picture', async () => {
    await open(null);
    await print().doGrab();
    expect(await print().toImage(pathOf('thumb') ?? '')).toBeNull();
  });
});

test('on the demo form the print is captured through the simulated app and passes its quality and comparison checks', async () => {
  controller = await openScreen('900', { tempPath: '/documents/' });
  ScreenPorts.use({ channels: [memoryWsqDecoderChannel()] });
  await FingerprintRequest.launch('thumb');
  const renderer = controller.getRenderer()!;
  const thumb = renderer.views!.get('thumb')!;
  expect([IOUtils.readFile(pathOf('thumb')), IOUtils.fileExists(pathOf('thumb_TEMPLATE_ISO'))]).toEqual([simulator.wsq, true]);
  expect(await FormServices.get('getValidator')(renderer.context as never).runView(thumb, thumb.getValue(), false, false)).toBe(true);
  // The second launch comes from the validator run: the checks ask a companion app of their own,
  // after the capture.
  expect(launches.map((launch) => launch.appName)).toEqual(['fingerprint', 'NBIS']);
});
