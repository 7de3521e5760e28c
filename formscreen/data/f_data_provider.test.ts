/*
 * Runs the form's data services behind an opened screen, with a local SOAP server in place of the
 * registration service. The server is shared by the tests of the file, while the device side, the
 * form and the controller are set up anew before each test. The network test is replaced on the
 * provider, so a test picks the online or offline path itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { Transport } from '../../engine/ui/discrete/action/rmi/soap/transport';
import { NodeHttpClient } from '../../platform/http/node';
import { soapReturn, SoapSandbox } from '../../sandbox/soap_server';
import { defineForm, openScreen, type TestFormController } from '../fixtures/screen_fixture';
import { DeviceUtils } from '../util/device_utils';
import { IMEI, setUpDataSide, type DataSide } from './fixtures/data_side';
import type { BDataProvider } from './f_data_provider';

const UNAVAILABLE = 'Service is temporarily unavailable. Please try again later.';
const OPERATION = 'getRegistrationStatusByMsisdnAndTrx';

let sandbox: SoapSandbox;
let side: DataSide;
let controller: TestFormController;

beforeAll(async () => {
  sandbox = await SoapSandbox.start();
});

afterAll(() => sandbox.close());

// The order counts: the asset hook reads from the new device side, and the form must be defined
// before the screen opens it. The endpoint and token given to the screen are what the provider
// later sends with.
beforeEach(async () => {
  side = setUpDataSide();
  Transport.client = new NodeHttpClient();
  // One certificate is answered here; other names go on to the bundle, which the form's own
  // documents need.
  DeviceUtils.hook({
    probeUrls: [],
    assets: { load: async (name) => (name === 'certs/a.pem' ? new Uint8Array([7]) : side.ports.bundle.load(name)), loadString: (name, cache) => side.ports.bundle.loadString(name, cache) },
  });
  defineForm(side.ports, '33', [{ id: 'a', type: 'INPUTTEXT' }]);
  controller = await openScreen('33', { endpoint: sandbox.url, SECURITY_TOKEN: 'token-1' });
});

/** The form's provider, with the network test answered as given. */
function provider(online: boolean): BDataProvider {
  const made = controller.getDataProvider() as BDataProvider;
  made.isNetworkAvailable = async () => online;
  return made;
}

describe("the form's data provider", () => {
  // The text "NULL" counts as no name, just like an empty or null one.
  test.each([['NULL'], [''], [null]])('has no certificate named %j', async (name) => {
    expect(await provider(true).getCertificate(name)).toBeNull();
  });

  test('reads a named certificate from the assets', async () => {
    expect(await provider(true).getCertificate('certs/a.pem')).toEqual(new Uint8Array([7]));
  });

  test('gives the unavailability text in the form\'s language whatever it is asked', async () => {
    expect(await provider(true).getMsg('anything')).toBe(UNAVAILABLE);
  });

  test('without network the fetch makes no call and gives an empty record', async () => {
    const record = await provider(false).fetch(StringObjectMap.fromMap(new Map([['IDNUMBER', 'A1']])));
    expect([record.size, sandbox.requestsOf(OPERATION)]).toEqual([0, []]);
  });

  test('online the fetch asks the registration service with the form\'s values and still fills nothing', async () => {
    sandbox.on(OPERATION, { body: soapReturn(OPERATION, { responseCode: '200' }) });
    // The keys are in mixed case although the provider asks for IDNUMBER; finding A1 in the sent
    // body shows that the lookup ignores case.
    const data = StringObjectMap.fromMap(new Map([['idNumber', 'A1'], ['nationality', 'IQ'], ['STATEORIGIN', '964']]));
    const record = await provider(true).fetch(data);
    // The newest request is taken, since the server outlives the single test.
    const sent = sandbox.requestsOf(OPERATION).at(-1);
    expect([record.size, sent?.path]).toEqual([0, '/RegistrationWebService?wsdl']);
    expect(sent?.body).toContain('A1');
    expect(sent?.body).toContain(IMEI);
    expect(sent?.body).toContain('token-1');
    // The token has to reach the service but must stay out of the logs.
    expect(side.logs.join('\n')).not.toContain('token-1');
  });

  test('the request arguments come from the form data and the device', async () => {
    // The cell id is cut to its low 16 bits, so 123456789 becomes 52501. A key missing from the
    // form data is sent as null and not left out, as idNumber shows.
    const args = await provider(true).getArgs(StringObjectMap.fromMap(new Map([['passportNo', 'P9'], ['EXT_REGISTRATION_TYPE', '3']])), false);
    expect(Object.fromEntries(args ?? [])).toMatchObject({
      securityToken: 'token-1', isOffline: 'false', PexorVersionCode: '45', PexorVersionName: '2.3.1+45', imei: IMEI,
      cellId: 123456789 & 0xffff, passportNo: 'P9', registerType: '3', idNumber: null,
    });
    // Blank form data gives null, which fetch replaces with an empty argument map.
    expect(await provider(true).getArgs(new StringObjectMap(), false)).toBeNull();
  });
});

describe('the other data services', () => {
  test('the consumer refuses updates and the printer prints nothing', async () => {
    expect((await controller.getDataConsumer().update(new StringObjectMap()))?.responseCode).toBe(500);
    expect(await controller.getDataPrinter().print(null, null)).toBeNull();
  });
});
