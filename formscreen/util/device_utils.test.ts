import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { Transport } from '../../engine/ui/discrete/action/rmi/soap/transport';
import { Logger } from '../../foundation/log/logger';
import { MemoryDeviceFacts, telephonySnapshot, type DeviceScript } from '../../platform/device/index';
import { MemoryHttpClient } from '../../platform/http/index';
import { ScreenPorts } from '../screen_ports';
import { DeviceUtils } from './device_utils';

/**
 * Only the raw cell id has to be given. The country code can be overridden so that a test can tell
 * which cell an answer came from.
 */
const cell = (ci: string, mcc = '612') => ({ radio: 'lte', mcc, mnc: '03', tac: '77', ci, pci: '301' });

let debug: string[];
let errors: string[];

/**
 * Returns the installed facts because tests go on using them: `script` can be changed later to act
 * out a changing device, and `asked` counts the lookups that reached it.
 */
function device(script: Partial<DeviceScript> = {}): MemoryDeviceFacts {
  const facts = new MemoryDeviceFacts(script);
  ScreenPorts.use({ device: facts });
  return facts;
}

beforeEach(() => {
  // Drops the kept facts and the hooks. Without it, one test's telephony attempt would count as
  // the single attempt of the tests that follow.
  globals.reset();
  debug = [];
  errors = [];
  // Collecting the messages lets tests check both that a line appears and that an identifier does
  // not.
  Logger.debug = (message) => debug.push(String(message));
  Logger.error = (message) => errors.push(String(message));
});

describe('DeviceUtils screen classes', () => {
  // The classes go by physical width, logical width times ratio. At ratio 2, 360 gives 720, the
  // last small width; 360.25 gives 720.5 and 450 gives 900, both in the gap below 1080. 540 gives
  // 1080, the first normal width, 719.95 gives 1439.9, still normal, and 720 gives 1440, the first
  // large one.
  it.each([
    [360, 2, 'small'],
    [360.25, 2, 'none'],
    [450, 2, 'none'],
    [540, 2, 'normal'],
    [719.95, 2, 'normal'],
    [720, 2, 'large'],
  ])('a width of %s at ratio %s is %s', (width, pixelRatio, expected) => {
    device({ screen: { width, height: 2000, pixelRatio, insets: { top: 0, right: 0, bottom: 0, left: 0 } } });
    // The three classes are evaluated together, so an overlap between two of them fails the test
    // just as a wrong class does.
    const classes = { small: DeviceUtils.isSmallDevice(), normal: DeviceUtils.isNormalDevice(), large: DeviceUtils.isLargeDevice() };
    const found = Object.entries(classes).filter(([, yes]) => yes).map(([name]) => name);
    expect(found).toEqual(expected === 'none' ? [] : [expected]);
  });

  it('measures the current window, so turning the device changes the class', () => {
    const facts = device({ screen: { width: 360, height: 800, pixelRatio: 3, insets: { top: 0, right: 0, bottom: 0, left: 0 } } });
    // 360 × 3 is 1080 physical pixels, the lower edge of normal, and 800 less the 56 of the tool
    // bar leaves 744.
    expect([DeviceUtils.isNormalDevice(), DeviceUtils.getSmallestDp(), DeviceUtils.heightNoToolbar()]).toEqual([true, 360, 744]);
    // Screen metrics are read afresh on each call, so no reset is needed here. The width becomes
    // 800 × 3 = 2400 pixels, while the shortest side stays 360.
    facts.script.screen = { ...facts.script.screen, width: 800, height: 360 };
    expect([DeviceUtils.isLargeDevice(), DeviceUtils.getSmallestDp(), DeviceUtils.halfWidth()]).toEqual([true, 360, 400]);
  });

  it.each([
    [600, true],
    [599.9, false],
  ])('a shortest side of %s is a tablet: %s', (side, tablet) => {
    // The height of 1000 keeps the width the shortest side, so the row's value alone decides at
    // the inclusive limit of 600.
    device({ screen: { width: side, height: 1000, pixelRatio: 1, insets: { top: 0, right: 0, bottom: 0, left: 0 } } });
    expect(DeviceUtils.isTablet()).toBe(tablet);
  });
});

describe('DeviceUtils telephony', () => {
  it('answers the fallbacks on a device without telephony', async () => {
    // With no snapshot each getter gives its own fallback. Even an unknown attribute name gives
    // null, because the missing snapshot is noticed before the name is checked. The serial number
    // is the fixed text "unknown" and asks the device nothing.
    device();
    expect({
      iccid: await DeviceUtils.getIccid(),
      imsi: await DeviceUtils.getImsi(),
      simOperator: await DeviceUtils.getSimOperator(),
      simAvailable: await DeviceUtils.isSimAvailable(),
      number: await DeviceUtils.getMobileNumber(),
      callState: await DeviceUtils.getTelephonyInfo('callState'),
      noAttribute: await DeviceUtils.getTelephonyInfo('noSuchAttribute'),
      carrierName: await DeviceUtils.getTelephonyInfo('simCarrierIdName'),
      mcc: await DeviceUtils.getMobileCountryCode(),
      cellId: await DeviceUtils.getCellId(),
      serial: await DeviceUtils.getPhoneSerialNo(),
    }).toEqual({
      iccid: 'Pexor ICCID', imsi: 'Pexor IMSI', simOperator: '', simAvailable: false, number: null, callState: null,
      noAttribute: null, carrierName: 'Pexor IMSI', mcc: '-1', cellId: -1, serial: 'unknown',
    });
  });

  it('reads a snapshot, with the subscriber identity as the IMSI and absent attributes as null or empty', async () => {
    device({
      telephony: telephonySnapshot({
        simSerialNumber: '8923400000012345678', subscriberId: '612030123456789', simCarrierIdName: 'Carrier', callState: 0,
      }),
    });
    expect(await DeviceUtils.getImsi()).toBe('612030123456789');
    expect(await DeviceUtils.getTelephonyInfo('SIMSERIALNUMBER')).toBe('8923400000012345678');
    expect(await DeviceUtils.getTelephonyInfo('simcarrieridname')).toBe('Carrier');
    expect(await DeviceUtils.getTelephonyInfo('subscriberId')).toBe('612030123456789');
    // A call state of 0 is a real value and must not be turned into null by a truthiness test.
    expect(await DeviceUtils.getTelephonyInfo('callState')).toBe(0);
    // The fallback for a missing snapshot does not cover a null inside one: SIM availability is
    // null here, not false. The operator getters do turn null into an empty text.
    expect([await DeviceUtils.isSimAvailable(), await DeviceUtils.getMobileNumber(), await DeviceUtils.getNetworkOperator()]).toEqual([
      null, null, '',
    ]);
    // Once there is a snapshot, an unknown name is an error, unlike the null it gives without one.
    await expect(DeviceUtils.getTelephonyInfo('bogus')).rejects.toThrow('Unknown telephony attribute: bogus');
    // The log keeps the last four characters: 15 digits become 11 stars and "6789". The next check
    // searches the joined log, so the SIM serial may not appear in another line either.
    expect(debug.find((line) => line.startsWith('Telephony: '))).toContain('"subscriberId":"***********6789"');
    expect(debug.join('\n')).not.toContain('8923400000012345678');
  });

  it('asks for telephony once per process, also after a failure, and overlapping callers get null', async () => {
    const facts = device({ telephony: new Error('no phone service') });
    // The attempt is marked before the first await, so the second call finds it already made and
    // returns the still empty result instead of waiting.
    const [first, overlapping] = await Promise.all([DeviceUtils.getTelephony(), DeviceUtils.getTelephony()]);
    // The phone service works from here on, yet the failed attempt stands until `reset` forgets
    // it. The operator therefore stays empty and the count stays at 1.
    facts.script.telephony = telephonySnapshot({ simOperator: '61203' });
    expect([first, overlapping, await DeviceUtils.getSimOperator()]).toEqual([null, null, '']);
    expect(facts.asked.get('telephony')).toBe(1);
    expect(errors.join()).toContain('no phone service');
    DeviceUtils.reset();
    expect(await DeviceUtils.getSimOperator()).toBe('61203');
  });

  it('takes the serving cell from the cell locations when the list of all cells is empty', async () => {
    // An empty list has no first element, so the lookup moves on to the cell locations and takes
    // the first of the two. Country code 610, unlike the helper's default 612, proves the source.
    device({ telephony: telephonySnapshot({ allCellInfo: [], cellLocation: [cell('70000', '610'), cell('1')] }) });
    expect([await DeviceUtils.getMobileCountryCode(), await DeviceUtils.getCellRawId(), await DeviceUtils.getPrimaryScramblingCode()]).toEqual([
      '610', '70000', '301',
    ]);
    // 70000 does not fit in 16 bits; masking leaves 70000 − 65536 = 4464.
    expect(await DeviceUtils.getCellId()).toBe(70000 - 65536);
  });

  // Blanks around the id are trimmed, and 69999 − 65536 gives 4463. "-1" and the empty text are
  // caught before the mask, which would otherwise turn -1 into 65535.
  it.each([
    ['4464', 4464],
    [' 69999 ', 4463],
    ['-1', -1],
    ['', -1],
  ])('keeps the low 16 bits of the raw cell id %j', async (ci, expected) => {
    device({ telephony: telephonySnapshot({ allCellInfo: [cell(ci)] }) });
    expect(await DeviceUtils.getCellId()).toBe(expected);
  });

  it('fails for a raw cell id that is not a decimal integer', async () => {
    // Parsing in base 10 would stop at the "x" and quietly give 0, so the format is checked first.
    device({ telephony: telephonySnapshot({ allCellInfo: [cell('0x1F')] }) });
    await expect(DeviceUtils.getCellId()).rejects.toThrow('0x1F');
  });
});

describe('DeviceUtils device identifier and version', () => {
  // Both identifiers are present, so the result shows which one was chosen. The default system
  // facts are copied so that only the level differs.
  const android = (sdkLevel: number): Partial<DeviceScript> => ({
    platform: 'android',
    system: { ...new MemoryDeviceFacts().script.system, sdkLevel },
    imei: '356938035643809',
    deviceId: 'a1b2',
  });

  it('is the IMEI below Android 29, kept after the first lookup and masked in the log', async () => {
    const facts = device(android(28));
    expect([await DeviceUtils.getImei(), await DeviceUtils.getImei()]).toEqual(['356938035643809', '356938035643809']);
    expect(facts.asked.get('imei')).toBe(1);
    expect(debug).toContain('Device IMEI: ***********3809');
  });

  // Level 29 is the first that no longer uses the IMEI, although the script still offers one. The
  // four characters of "a1b2" encode to "YTFiMg==".
  it.each([
    ['Android 29', android(29)],
    ['other platforms', { platform: 'other', deviceId: 'a1b2' } as const],
  ])('is the Base64 text of the unique identifier on %s', async (_name, script) => {
    device(script);
    expect(await DeviceUtils.getImei()).toBe('YTFiMg==');
  });

  it('looks again while the device has no identifier', async () => {
    // Null is not kept as an answer, so an identifier that turns up later is found without a
    // reset.
    const facts = device();
    expect(await DeviceUtils.getImei()).toBeNull();
    facts.script.deviceId = 'a1b2';
    expect(await DeviceUtils.getImei()).toBe('YTFiMg==');
  });

  it('joins version and build, and gives the build as the code on Android only', async () => {
    const packageInfo = { packageName: 'com.example', version: '1.0.0', buildNumber: '7' };
    device({ platform: 'android', packageInfo });
    expect([await DeviceUtils.getVersionName(), await DeviceUtils.getVersionCode()]).toEqual(['1.0.0+7', '7']);
    globals.reset();
    device({ platform: 'ios', packageInfo });
    expect(await DeviceUtils.getVersionCode()).toBe('1.0.0');
    // Package information is kept once found. Without this reset, the device that has none would
    // still answer "1.0.0+7".
    globals.reset();
    device();
    expect([await DeviceUtils.getVersionName(), await DeviceUtils.getVersionCode()]).toEqual([null, '-1']);
  });
});

describe('DeviceUtils storage', () => {
  // The unit is chosen on the rounded figure: 1023.96 rounds to 1024.0, so it is divided once more
  // and shown as "1.0 MB". 1,048,575 goes through the same step twice and ends at "1.0 GB". Zero
  // has its own text without a decimal.
  it.each([
    [0, '0 KB'],
    [512, '512.0 KB'],
    [1023.96, '1.0 MB'],
    [1536, '1.5 MB'],
    [1_048_575, '1.0 GB'],
    [2.5 * 1024 * 1024, '2.5 GB'],
    [3 * 1024 * 1024, '3.0 GB'],
    [12.3456 * 1024 * 1024, '12.3 GB'],
  ])('shows %s KB as %s', (kilobytes, text) => {
    expect(DeviceUtils.humanReadableSize(kilobytes)).toBe(text);
  });

  it('tells the free space, and fails when the device does not report it', async () => {
    // Zero is a reported amount, whereas null means no report and fails. Free space is not kept,
    // so each script change shows at once: 2.5 × 1024 MB reads as 2.5 GB.
    const facts = device({ freeDiskSpaceMb: 0 });
    expect(await DeviceUtils.getAvailableSDCardSpace()).toBe('Available 0 KB');
    facts.script.freeDiskSpaceMb = 2.5 * 1024;
    expect(await DeviceUtils.getAvailableSDCardSpace()).toBe('Available 2.5 GB');
    facts.script.freeDiskSpaceMb = null;
    await expect(DeviceUtils.getAvailableSDCardSpaceInKBs()).rejects.toThrow('free disk space');
  });

  it('keeps a directory once found, and the path twin fails for a directory the platform lacks', async () => {
    const facts = device({ directories: { documents: '/documents' } });
    expect((await DeviceUtils.getSDDir())?.path).toBe('/documents');
    expect(await DeviceUtils.getSDPath()).toBe('/documents');
    // The directory getter and its path twin share one kept entry, so the device is asked once and
    // the folder is logged once.
    expect(facts.asked.get('directory:documents')).toBe(1);
    expect(debug.filter((line) => line === 'SD dir: /documents')).toHaveLength(1);
    expect(await DeviceUtils.getDownloadsDir()).toBeNull();
    await expect(DeviceUtils.getDownloadsPath()).rejects.toThrow('downloads');
    // A missing directory is not kept, so both downloads calls reach the device.
    expect(facts.asked.get('directory:downloads')).toBe(2);
  });
});

describe('DeviceUtils system features and assets', () => {
  it('checks features on Android up to the first one missing, refuses on iOS, and assumes autofocus elsewhere', async () => {
    const facts = device({ platform: 'android', features: ['android.hardware.camera'] });
    expect(await DeviceUtils.hasAutoFocusFeature()).toBe(false);
    expect(await DeviceUtils.checkSystemFeatures(['missing', 'android.hardware.camera'])).toBe(false);
    // The autofocus check asks for the camera and then for the missing autofocus, two lookups. The
    // second check stops at "missing" after one, which makes three.
    expect(facts.asked.get('hasSystemFeature')).toBe(3);
    expect(await DeviceUtils.checkSystemFeatures([])).toBe(true);
    facts.script.platform = 'ios';
    // The platform is checked before the names, so even an empty list fails on iOS, though it
    // gives true on Android.
    await expect(DeviceUtils.checkSystemFeatures([])).rejects.toThrow('System features can only be checked on Android!');
    facts.script.platform = 'other';
    expect(await DeviceUtils.hasAutoFocusFeature()).toBe(true);
  });

  it('reads assets by key, past the cache when asked, and fails for a missing one', async () => {
    // Records the key and the cache flag as the bundle receives them.
    const reads: [string, boolean][] = [];
    DeviceUtils.hook({
      assets: {
        load: (key) => Promise.resolve(key === 'assets/certs/server.pem' ? Uint8Array.of(1) : null),
        loadString: (key, cache) => {
          reads.push([key, cache]);
          return Promise.resolve('{}');
        },
      },
    });
    expect(await DeviceUtils.loadAsset('assets/certs/server.pem')).toEqual(Uint8Array.of(1));
    await expect(DeviceUtils.loadAsset('missing.pem')).rejects.toThrow('Unable to load asset: missing.pem');
    // Blank names return null before the bundle is used, so the empty one leaves no entry in
    // `reads`.
    expect([await DeviceUtils.loadAsset(' '), await DeviceUtils.loadStringAsset('')]).toEqual([null, null]);
    await DeviceUtils.loadStringAsset('form/form.model.json', false);
    await DeviceUtils.loadStringAsset('cfg/device_conf.json');
    // Text assets get the "assets/" prefix added, while byte assets are looked up by the exact key
    // given. The cache flag is true when left out.
    expect(reads).toEqual([
      ['assets/form/form.model.json', false],
      ['assets/cfg/device_conf.json', true],
    ]);
  });
});

describe('DeviceUtils network probe', () => {
  function network(reachable: readonly string[]): MemoryHttpClient {
    // Addresses not listed answer 503, which the probe counts as not reachable.
    const client = new MemoryHttpClient((request) => ({ status: reachable.includes(request.url) ? 200 : 503 }));
    Transport.client = client;
    return client;
  }

  it('answers false for an empty address without any traffic', async () => {
    const client = network([]);
    expect([await DeviceUtils.checkNetworkAvailable(''), await DeviceUtils.checkNetworkAvailable(null)]).toEqual([false, false]);
    expect(client.requests).toHaveLength(0);
  });

  it("tries the open form's addresses in their order and stops at the first that answers", async () => {
    // Only the second address answers, so a true result requires the probe to go on after a
    // failure.
    const client = network(['https://b.test/']);
    const extras = new Map([['checkNetworkUrls', 'https://a.test/, https://b.test/']]);
    DeviceUtils.hook({ openController: () => ({ getRenderer: () => null, getExtras: () => extras, log: () => {} }) });
    expect(await DeviceUtils.isNetworkAvailable()).toBe(true);
    expect(client.requests.map((request) => request.url)).toEqual(['https://a.test/', 'https://b.test/']);
    expect(debug).toEqual(["'https://a.test/' is not reachable.", "'https://b.test/' is reachable."]);
  });

  it('falls back to the default addresses without an open form', async () => {
    const client = network([]);
    // The other hooks keep their defaults, so no form is open and these addresses are used. None
    // answers, so both are tried before the result is false.
    DeviceUtils.hook({ probeUrls: ['https://one.test/', 'https://two.test/'] });
    expect(await DeviceUtils.isNetworkAvailable()).toBe(false);
    expect(client.requests.map((request) => request.url)).toEqual(['https://one.test/', 'https://two.test/']);
  });
});
