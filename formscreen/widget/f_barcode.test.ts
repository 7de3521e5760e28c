/*
 * Drives the barcode field through a whole opened form, from the scan request to the value the
 * engine holds. Before each test a new screen and companion simulator are set up; a test then
 * opens a form, which sets the shared controller that the value and field helpers read. Scans are
 * checked by what was launched or visited, by the resulting values and by the toasts. The
 * remaining tests set values directly, to cover distribution, filtering, length and editing.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CompanionSimulator } from '../../platform/companion/index';
import { launcherChannel } from '../../platform/launcher/index';
import { simulateCompanions } from '../fixtures/companion_fixture';
import { defineForm, openScreen, setUpScreen, type FakePorts, type TestFormController } from '../fixtures/screen_fixture';
import { ScreenPorts } from '../screen_ports';
import { ScreenStatics } from '../screen_statics';
import { FBarcode } from './f_barcode';
import { FLabelledComponent } from './f_labelled_component';

let ports: FakePorts;
let controller: TestFormController;
let simulator: CompanionSimulator;
let launches: Record<string, unknown>[];

const value = (id: string) => controller.getRenderer()?.views?.get(id)?.getValue() ?? null;
const toasts = () => ScreenStatics.snackbars.models.map((toast) => `${toast.type}: ${toast.message}`);
/** The field, also inside the label wrapper of the demo forms. */
const barcode = (): FBarcode => {
  // The component is looked up anew on each call, so a form must be open first; a label wrapper is
  // unwrapped to reach the field inside.
  const component = controller.getRenderer()?.views?.get('iccid')?.component;
  return (component instanceof FLabelledComponent ? component.component : component) as FBarcode;
};

async function open(view: Record<string, unknown>, field: Record<string, unknown> = {}): Promise<void> {
  // The caller's settings are spread last and so override the defaults. The second view gives a
  // distributed code somewhere to put its other part.
  defineForm(ports, '1', [{ id: 'iccid', type: 'BARCODE', ...view }, { id: 'operator', type: 'INPUTTEXT' }], {
    fields: [{ id: 'iccid', type: 'STRING', ...field }],
  });
  controller = await openScreen('1', { tempPath: '/documents/' });
}

beforeEach(() => {
  // The outer parentheses are required: without them the leading brace would start a block instead
  // of a destructuring assignment.
  ({ ports } = setUpScreen());
  ({ simulator, launches } = simulateCompanions(['barcodeBridge']));
});


describe('scanning', () => {
  // A scan size is passed on only when there are exactly three items and the last two are numbers,
  // so "COGNEX,640" and "cognex,wide,480" launch without extras. The unknown name "qr" falls back
  // to the general scanner but keeps its size.
  test.each<[string, string, Record<string, unknown>]>([
    ['cognex, 640, 480', 'pexor.companion.barcode.cognex', { SCAN_WIDTH: 640, SCAN_HEIGHT: 480 }],
    ['COGNEX,640', 'pexor.companion.barcode.cognex', {}],
    ['cognex,wide,480', 'pexor.companion.barcode.cognex', {}],
    ['microblink', 'pexor.companion.barcode.microblink', {}],
    ['barcodeScanner', 'pexor.companion.barcode.scanner', {}],
    ['qr,640,480', 'pexor.companion.barcode', { SCAN_WIDTH: 640, SCAN_HEIGHT: 480 }],
  ])('params %s', async (params, packageInfo, extras) => {
    await open({ params });
    await barcode().initiateScan();
    // The rest object collects every other launch entry, so an unexpected extra fails the
    // comparison too.
    const { packageInfo: launched, intent, requestCode, appName, ...rest } = launches[0];
    expect([launched, intent, requestCode, appName, rest]).toEqual([packageInfo, `${packageInfo}.SCAN`, 65281, 'Barcode', extras]);
    expect([value('iccid'), toasts()]).toEqual(['PEXOR-0001-2024', ["info: Successfully captured barcode of type 'QR_CODE'"]]);
  });

  // Absent params and a JSON object both bypass the launcher, hence the empty launch list.
  test.each([[null], ['{"formats":"PDF417"}']])('params %s go over the bridge', async (params) => {
    await open(params === null ? {} : { params });
    await barcode().initiateScan();
    expect([launches, simulator.visits.map((visit) => visit.role), value('iccid')]).toEqual([[], ['barcodeBridge'], 'PEXOR-0001-2024']);
  });

  // An answer without a format is reported as 'Unknown'; an error text ends the handling early,
  // with null and no success toast.
  test.each<[Record<string, unknown>, string | null, string[]]>([
    [{ result: 'ABC' }, 'ABC', ["info: Successfully captured barcode of type 'Unknown'"]],
    [{ error: 'No code seen' }, null, ['error: No code seen']],
  ])('the answer %o', async (answer, result, shown) => {
    await open({});
    expect(await FBarcode.onActivityResult(new Map(Object.entries(answer)))).toBe(result);
    expect(toasts()).toEqual(shown);
  });

  test('the action of the scanner apps', () => {
    // The name is matched ignoring case, and an empty list falls back to the general scanner.
    expect([FBarcode.getAction(['Cognex']), FBarcode.getAction([])]).toEqual([
      ['pexor.companion.barcode.cognex', 'pexor.companion.barcode.cognex.SCAN'],
      ['pexor.companion.barcode', 'pexor.companion.barcode.SCAN'],
    ]);
  });
});

describe('the value', () => {
  test('a scanned code is distributed, and this field keeps its part filtered and cut', async () => {
    await open({}, { distribution: 'iccid;operator', delimiters: '|' });
    const field = barcode();
    await field.setNumberType(true, null);
    await field.setLength(8);
    // The bar splits the code, and "89 96a20-12345678" stays here. Its digits are 89962012345678,
    // cut to 89962012. Cutting before filtering would keep "89 96a20" and leave only six digits.
    await field.setVal('89 96a20-12345678|Pexor');
    expect([value('iccid'), value('operator'), field.getKeyboard()]).toEqual(['89962012', 'Pexor', 'number']);
  });

  // A length of -1 sets no limit. Trimming comes before the cut: with 4, cutting the padded text
  // first would leave only "AB".
  test.each<[number, string]>([[-1, 'ABCDEFGHIJ'], [4, 'ABCD']])('a maximum length of %i', async (length, shown) => {
    await open({});
    await barcode().setLength(length);
    await barcode().setVal('  ABCDEFGHIJ ');
    expect(value('iccid')).toBe(shown);
  });

  test('the SIM pack code on the check-status form fills both numbers, the ICCID kept to its digits and length', async () => {
    controller = await openScreen('5', { tempPath: '/documents/' });
    // This channel replaces the simulated launcher and answers the scan itself with a JSON text,
    // so the result passes through the registered result handler before it is distributed.
    ScreenPorts.use({ channels: [launcherChannel(async () => ({ resultCode: -1, text: JSON.stringify({ result: 'ICCID 8996-2012-3456-7890-1234 X|96475123456', format: 'Code128' }) }))] });
    await barcode().initiateScan();
    expect([value('iccid'), value('msisdn')]).toEqual(['89962012345678901234', '96475123456']);
  });

  test('manual input off leaves the field read-only while the scan stays', async () => {
    // Editing needs both manual input and an enabled field, so turning off the first must not
    // disable the component.
    await open({ manualInput: false });
    expect([barcode().allowManualInput, barcode().isEditable(), barcode().isEnabled()]).toEqual([false, false, true]);
  });

  test('the input action is taken by name', async () => {
    await open({});
    // Both the property name and the action match in any case, and the stored action takes the
    // spelling of the known list.
    barcode().setProperty('INPUTACTION', 'Search');
    expect([barcode().getInputAction(), barcode().getProperties()]).toEqual(['search', ['grabIcon', 'clearIcon', 'inputAction', 'requiredFiles']]);
  });
});
