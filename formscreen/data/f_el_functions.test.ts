/*
 * Evaluates small scripts against the renderer of an opened form, so the device functions are
 * reached the way a form's scripts reach them, through the function table and its handlers. A fake
 * device supplies the answers and is rebuilt before each test, which lets a test break it freely.
 * The last two tests compare the tables themselves: their flags, order and names.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ELCypher } from '../../engine/util/script/el_cypher';
import type { HostFunction } from '../../engine/util/script/el_cypher';
import { FORM_FUNCTIONS } from '../../engine/util/script/el_functions';
import { ScriptEvaluator } from '../../engine/util/script/script_evaluator';
import { ValueType } from '../../engine/enums/value_type';
import type { UIRenderer } from '../../engine/ui/discrete/renderer/ui_renderer';
import { ProgressDialog } from '../controller/progress_dialog';
import { defineForm, openScreen } from '../fixtures/screen_fixture';
import { DeviceUtils } from '../util/device_utils';
import { ICCID, IMEI, setUpDataSide, type DataSide } from './fixtures/data_side';
import { FELFunctions } from './f_el_functions';

let side: DataSide;
let renderer: UIRenderer;

const run = (text: string): Promise<unknown> => ScriptEvaluator.eval(text, renderer);

beforeEach(async () => {
  side = setUpDataSide();
  DeviceUtils.hook({
    probeUrls: [],
    assets: {
      load: async (name) => (name === 'certs/a.pem' ? new Uint8Array([1, 2, 255]) : side.ports.bundle.load(name)),
      // The text asset is asked for with the prefix "assets/", which the script's 'cfg/note.txt'
      // lacks; the binary asset above is looked up under the name just as the script gives it.
      loadString: async (name, cache) => (name === 'assets/cfg/note.txt' ? 'asset text' : side.ports.bundle.loadString(name, cache)),
    },
  });
  // The script sees the outcome of the network test as the variable result.
  defineForm(side.ports, '32', [{ id: 'a', type: 'INPUTTEXT' }], {
    scripts: [{ id: 'onNet', text: "result ? 'online' : 'offline'", cache: false }],
  });
  const controller = await openScreen('32', { tempPath: '/documents/captures' });
  renderer = controller.getRenderer()!;
});

describe('the device functions of form scripts', () => {
  test('four answer the same on every device', async () => {
    expect(await run('[isSDCardAvailable(), getActiveNetType(), getSmsAmount(), isUsbPluggedIn()]')).toEqual([true, 'unknown', -1, false]);
  });

  // The expected cell id is the low 16 bits of the raw one, 52501. The bytes of an asset arrive as
  // a plain array of numbers from 0 to 255.
  test.each([
    ['getImei()', IMEI],
    ['getIccid()', ICCID],
    ['getCellId()', 123456789 & 0xffff],
    ['getMobileCountryCode() + "/" + getMobileNumberCode()', '418/05'],
    ["getTelephonyInfo('simOperatorName')", 'Asia'],
    ['getVersion()', 28],
    ['getVersionName() + " " + getVersionCode()', '2.3.1+45 45'],
    ['getAvailableSDCardSpace()', 'Available 2.5 GB'],
    ['getSmallestDp()', 411],
    ['[isSmallDevice(), isTablet()]', [false, false]],
    ['hasAutoFocus()', true],
    ['isNetworkAvailable()', false],
    ["loadAsset('certs/a.pem')", [1, 2, 255]],
    ["loadStringAsset('cfg/note.txt')", 'asset text'],
  ])('%s gives %j', async (script, expected) => {
    expect(await run(script)).toEqual(expected);
  });

  test("the platform's temporary folder differs from the capture folder of TEMP_PATH", async () => {
    expect(await run('getTempPath()')).toBe('/cache/tmp');
    // The value comes from the tempPath given to the screen, with a slash added at its end.
    expect(await renderer.features!.getResolver()!.resolve(`?${ValueType.TEMP_PATH.name}`)).toBe('/documents/captures/');
  });

  test('the version functions answer null and "-1" when the package cannot be read, and log why', async () => {
    side.device.packageInfo = () => Promise.reject(new Error('no package manager'));
    DeviceUtils.reset();
    expect(await run('[getVersionName(), getVersionCode()]')).toEqual([null, '-1']);
    // Both functions do their own lookup, so the one cause is logged twice.
    expect(side.errors.filter((line) => line.includes('no package manager'))).toHaveLength(2);
  });

  test('isNetworkAvailableWithOnPost runs the named script with the result of the test', async () => {
    expect(await run("isNetworkAvailableWithOnPost('onNet')")).toBe('offline');
  });

  test('the progress dialog opens from a script and closes, and closing it when shut does nothing', async () => {
    // No dialog is open yet, so this call must pass without effect or error.
    await run('hideProgressDialog()');
    await run('showProgressDialog()');
    expect(ProgressDialog.isShown()).toBe(true);
    // The script never receives the holder from showing the dialog; hiding works because finish
    // without a holder closes at once.
    await run('hideProgressDialog()');
    expect(ProgressDialog.isShown()).toBe(false);
  });

  test("an engine made before any form defines the script side of every form's table", () => {
    // Handlers are left out, as they differ between the two tables by design. Missing flags are
    // filled with their defaults, so a row that omits ret equals one that says true.
    const shape = ({ name, ret, async, pure }: HostFunction) => [name, ret ?? true, async ?? false, pure ?? false];
    expect(FELFunctions.scriptSide().map(shape)).toEqual(new FELFunctions(renderer).rows().map(shape));
  });

  test("the 51 names follow the engine's own without taking any of them", () => {
    const engine = new Set([...ELCypher.cipherFunctions, ...FORM_FUNCTIONS].map((row) => row.name));
    const device = new FELFunctions(renderer).deviceFunctions().map((row) => row.name);
    // The set size beside the list length proves that no device name occurs twice.
    expect([engine.size, device.length, new Set(device).size]).toEqual([140, 51, 51]);
    expect(device.filter((name) => engine.has(name))).toEqual([]);
    // Three positions, counted from 0, pin the registration order at the start, near the end and
    // at the last row.
    expect([device[0], device[46], device[50]]).toEqual(['getTelephonyInfo', 'showProgressDialog', 'loadStringAsset']);
  });
});
