/*
 * Runs the subscriber registration form headlessly from the first entry to the save: a test opens
 * it, types values, clicks buttons and reads marks, toasts, saved records or server requests. One
 * SOAP server with its own TLS certificate serves the whole run, while globals, alert, HTTP client
 * and loggers are set up anew before each test. `open` ties the parts together and returns short
 * accessors for the views. Saves end in the host's `saved` array, and SIM checks go over real HTTP
 * to the sandbox once a test has assigned `controller.remote`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Mode } from '../../../enums/mode';
import { ServerResponse } from '../../../form/bean/common/server_response';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { JsonReader } from '../../../generator/reader/json_reader';
import { globals } from '../../../../foundation/globals';
import { RawForm } from '../../../structure/raw_form';
import { Algorithm } from '../../../util/cipher/algorithm';
import { Cryptor } from '../../../util/cipher/cryptor';
import { Cypher } from '../../../util/cipher/cypher';
import { Logger } from '../../../../foundation/log/logger';
import { NodeHttpClient } from '../../../../platform/http/node';
import { generateCertificate } from '../../../../sandbox/certificates';
import { entries, soapReturn, SoapSandbox } from '../../../../sandbox/soap_server';
import { ValueResolver } from '../action/data/value_resolver';
import type { FormRenderer } from '../action/handler/action_context';
import { TestRmi } from '../action/rmi/soap/fixtures/test_rmi';
import { Transport } from '../action/rmi/soap/transport';
import type { ViewState } from '../common/view_state';
import type { RecordingAlert } from './fixtures/headless';
import { HeadlessController, openForm, setUpHeadlessEngine } from './fixtures/headless';
import type { RecordingComponent, RecordingInput, RecordingLabelled } from './fixtures/recording_components';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test edits the decoded document freely
type Doc = any;

const CAPTURES = ['docFront', 'docBack', 'facePhoto', 'signature'];

/**
 * Subscriber registration with the hidden agent code stored, as an extra
 * entry. The captures lose their checks: the image and face checks are built
 * only by the screen layer's constraint factory, and no camera runs headlessly.
 */
function subscriberRegistration() {
  const text = (name: string) => readFileSync(fileURLToPath(new URL(`../../../../assets/form/4/${name}.json`, import.meta.url)), 'utf8');
  // Works on a parsed copy and serialises it again, so the asset itself stays as it is for other
  // tests.
  const model: Doc = JSON.parse(text('form.model'));
  for (const field of model.fields) {
    if (field.id === 'agentCode') Object.assign(field, { extra: true, persist: 'true' });
    if (CAPTURES.includes(field.id)) field.constraints = [];
  }
  return new JsonReader().read(new RawForm(JSON.stringify(model), text('form.wf.ui'), text('form.i18n')));
}

/** A host that resolves the form's value expressions with the engine's resolver and records every saved record. */
class RegistrationHost extends HeadlessController {
  /**
   * Receives one entry per call of the data consumer, so its length tells how often the form was
   * saved.
   */
  readonly saved: StringObjectMap[] = [];

  override getValueResolver(): ValueResolver {
    // Built at call time because it needs the controller's renderer.
    return new ValueResolver(this.getRenderer() as unknown as FormRenderer);
  }

  override getDataConsumer() {
    const consume = async (record: StringObjectMap) => {
      this.saved.push(StringObjectMap.fromMap(record));
      return ServerResponse.success();
    };
    // `consume` and `update` are the same function, so a save is recorded whichever of the two the
    // engine calls. Its success response lets the flow go on to the success toast.
    return { consume, update: consume };
  }
}

let sandbox: SoapSandbox;
let pinned: Uint8Array;
let alert: RecordingAlert;
let errors: string[];

beforeAll(async () => {
  const certificate = generateCertificate();
  // The server's own certificate, as the bytes of its text, doubles as the one the client pins, so
  // the two must come from the same `generateCertificate` call.
  pinned = new TextEncoder().encode(certificate.cert);
  sandbox = await SoapSandbox.start({ tls: certificate });
});

afterAll(() => sandbox.close());

beforeEach(() => {
  globals.reset();
  alert = setUpHeadlessEngine();
  // `Transport.client` is static and shared. The Node client sends actual requests, which the
  // sandbox needs in order to record them.
  Transport.client = new NodeHttpClient();
  errors = [];
  Logger.error = (message) => void errors.push(String(message));
  for (const level of ['info', 'warn', 'debug'] as const) Logger[level] = () => undefined;
});

/** Opens a new registration, or with a fetched record a stored one again. */
async function open(fetched: StringObjectMap | null = null) {
  const controller = new RegistrationHost();
  // The login entries go in before the form opens, as its values draw on them: the agent code is
  // later expected to be 'agent7', the USERNAME given here. `LOGIN` is declared further down,
  // which works because `open` runs after the module has loaded.
  for (const [key, value] of Object.entries(LOGIN)) controller.extras.set(key, value);
  // A fetched record needs a primary key beside it and, in the next line, UPDATE mode; without a
  // record the form opens in CREATE mode.
  if (fetched !== null) [controller.formPK, controller.record] = ['TRX-1', fetched];
  const mode = fetched === null ? Mode.CREATE : Mode.UPDATE;
  const { renderer } = await openForm({ form: subscriberRegistration(), formId: '4', mode, controller });
  const view = (id: string): ViewState => {
    const state = renderer.views?.get(id) ?? null;
    // Fails with the id, which is easier to trace than a null access further on in a test.
    if (state === null) throw new Error(`No view '${id}'`);
    return state;
  };
  const input = (id: string) => view(id).getInputComponent() as unknown as RecordingInput;
  // `own` is the view's component itself, used for buttons; `input` reaches the field inside a
  // labelled wrapper and `label` the caption beside it.
  const own = (id: string) => view(id).component as unknown as RecordingComponent;
  const label = (id: string) => (view(id).component as unknown as RecordingLabelled).label as unknown as RecordingComponent;
  /** Types each value in order, as the agent does. */
  const enter = async (values: Record<string, unknown>) => {
    // Each value is awaited before the next one is typed, so the handling of one entry is finished
    // first. The order is that of the object's keys.
    for (const [id, value] of Object.entries(values)) await input(id).setVal(value);
  };
  return { controller, renderer, view, input, own, label, enter };
}

/**
 * INSTANCE_ID is a number here, while the SOAP header is expected to carry it as the text '7'.
 */
const LOGIN = { USERNAME: 'agent7', SECURITY_TOKEN: 'secret-token', INSTANCE_ID: 7 };
const MSISDN = '9647512345678';
const ICCID = '89964000000000000019';
/**
 * Dates are relative to the day of the run, so the document doesn't expire and the subscriber
 * stays 30 years old. A negative count gives a past date.
 */
const yearsFromNow = (years: number) => {
  const date = new Date();
  date.setFullYear(date.getFullYear() + years);
  return date;
};

/**
 * Passes the form's checks as it stands; tests spread it and override single entries. The spaces
 * and the lower case in `docNumber` and `firstName` are deliberate: the saved record must hold
 * 'AB123456' and 'Ali'.
 */
const VALID = {
  docType: 'NATIONAL_ID', docNumber: ' ab123456 ', docExpiry: yearsFromNow(2), firstName: ' Ali ', lastName: 'Hassan',
  birthDate: yearsFromNow(-30), gender: 'M', city: 'BGD', district: 'KRK', msisdn: MSISDN, msisdnConfirm: MSISDN,
  iccid: ICCID, consent: true,
};

describe('demo form 4 run headlessly as an agent fills it in', () => {
  test('wrong entries mark the views that hold them with their message ids', async () => {
    const { renderer, view, own, enter } = await open();
    // Breaks six entries and leaves `lastName` valid as a control, which must end up without a
    // message id.
    await enter({ ...VALID, docNumber: 'ab-1', firstName: 'A', msisdn: '12345', msisdnConfirm: '54321', email: 'no-at-sign', consent: false });
    await own('btnReview').click();
    // With entries marked, the review must not open its popup. No popup at all counts the same as
    // one that isn't rendered.
    expect(renderer.popup?.rendered ?? false).toBe(false);
    const marked = ['docNumber', 'firstName', 'msisdn', 'msisdnConfirm', 'email', 'consent', 'lastName'].map((id) => [id, view(id).errMsg?.msgId ?? null]);
    expect(marked).toEqual([
      ['docNumber', 'docNumber.length'], ['firstName', 'name.length.invalid'], ['msisdn', 'msisdn.format.invalid'],
      ['msisdnConfirm', 'msisdnConfirm.mismatch'], ['email', 'email.invalid'], ['consent', 'consent.required'], ['lastName', null],
    ]);
    // Checks the text as well as the id, since the limits 2 and 40 have to be filled into the
    // message.
    expect((view('firstName').component as unknown as RecordingLabelled).errorText).toBe('Must have between 2 and 40 characters.');
    expect(renderer.views?.get('docBack')?.rendered).toBe(true);
    expect(errors).toEqual([]);
  });

  test.each([
    ['Zoë', null], ["Ñúñez-O'Brien", null], ['Çelik Ångström', null], ['محمد علي', null], ['Zoë2', 'name.chars.invalid'], ['Иван', 'name.chars.invalid'],
  ])('a name %j gets %s', async (name, message) => {
    const { view, own, enter } = await open();
    // The same name goes into three fields, so one row proves that they share the rule. Accents,
    // an apostrophe, spaces and Arabic letters pass; a digit or Cyrillic letters do not.
    await enter({ ...VALID, firstName: name, fatherName: name, lastName: name });
    await own('btnReview').click();
    expect(['firstName', 'fatherName', 'lastName'].map((id) => view(id).errMsg?.msgId ?? null)).toEqual([message, message, message]);
  });

  test('switching the language shows the labels and the marked errors in it', async () => {
    const { controller, renderer, view, label, enter, own } = await open();
    // The empty number is marked while the form is still in its first language, so there is an
    // existing error to translate after the switch.
    await enter({ ...VALID, msisdn: '' });
    await own('btnReview').click();
    expect(await renderer.changeLocale('FR')).toBe(true);
    expect([label('msisdn').props.get('setLabel'), controller.titles.at(-1)?.[0]]).toEqual(['Numéro mobile (MSISDN)', 'Identité du client']);
    // The mark survives the switch with the same message id; just its text changes, as the next
    // check shows.
    expect(view('msisdn').errMsg?.msgId).toBe('msisdn.required');
    expect((view('msisdn').component as unknown as RecordingLabelled).errorText).toBe('Le numéro mobile est obligatoire.');
  });

  test('a save hands the processed record with its extra and system entries to the data consumer', async () => {
    // A stored registration opened again: its system entries go back with the record.
    const { controller, enter, own } = await open(StringObjectMap.fromMap(new Map([['SYS_FORM_ID', '4'], ['SYS_TRX_STATUS', 'DRAFT']])));
    await enter(VALID);
    // Review has to come first: with valid entries it leads on to the confirmation, and the save
    // itself hangs on the second click.
    await own('btnReview').click();
    await own('btnConfirm').click();
    expect(errors).toEqual([]);
    // Exactly one record, so a save that ran twice would fail here.
    expect(controller.saved).toHaveLength(1);
    const record = controller.saved[0];
    // The record's keys are in upper case. CONSENT was typed as the boolean true and is stored as
    // the text 'true', and NATIONALITY was not typed at all but keeps its default 'IQ'.
    expect(Object.fromEntries(['DOCNUMBER', 'FIRSTNAME', 'MSISDN', 'ICCID', 'CONSENT', 'NATIONALITY', 'SYS_FORM_ID', 'SYS_TRX_STATUS'].map((key) => [key, record.get(key)])))
      .toEqual({
        DOCNUMBER: 'AB123456', FIRSTNAME: 'Ali', MSISDN, ICCID, CONSENT: 'true', NATIONALITY: 'IQ', SYS_FORM_ID: '4', SYS_TRX_STATUS: 'DRAFT',
      });
    expect(record.get('EXT_AGENTCODE')).toBe('agent7');
    // The extra field is stored under its EXT_ name and not under the plain one as well, and the
    // repeated number serves the comparison on screen without being saved.
    expect([record.containsKey('AGENTCODE'), record.containsKey('MSISDNCONFIRM')]).toEqual([false, false]);
    expect(alert.toasts.at(-1)).toBe('info: Transaction saved successfully!');
  });

  test('the SIM check goes to the server over pinned TLS, packed, and its reply is written into the form', async () => {
    const { controller, input, own, enter } = await open();
    // Assigned after opening and before the click that uses it. `encrypt` makes the client pack
    // the values, which the checks on the envelope rely on.
    controller.remote = new TestRmi(sandbox.url, 5000, { certificate: pinned, encrypt: true });
    // The reply must be registered before the click. It carries a father's name, which `VALID`
    // doesn't contain, so 'Karim' in the form can have come from nowhere but the server.
    sandbox.on('checkStatus', { body: soapReturn('checkStatus', { responseCode: '200', data: entries({ fatherName: 'Karim' }) }) });
    await enter(VALID);
    await own('btnCheckSim').click();
    const request = sandbox.requestsOf('checkStatus').at(-1);
    expect(request?.path).toBe('/RegistrationWebService?wsdl');
    expect(request?.envelope).toMatchObject({ Header: { info: { securityToken: LOGIN.SECURITY_TOKEN, instanceId: '7' } } });
    // The record's values travel only inside "SYS_DATA", readable with the login's key material and the transaction id.
    const sent = (request?.envelope as Doc).Body.checkStatus.crmFormData;
    expect(sent).toMatchObject({ username: LOGIN.USERNAME, map: { entry: { key: Cryptor.SYS_DATA } } });
    // Searches the whole request body, so the number may not appear in clear text in any other
    // part either.
    expect(request?.body).not.toContain(MSISDN);
    // The packed value is hexadecimal text; each pair of digits becomes one byte, so '0aff' would
    // give 10 and 255.
    const bytes = Uint8Array.from(String(sent.map.entry.value).match(/../g) ?? [], (pair) => parseInt(pair, 16));
    // The key text ends with the transaction id sent in the same request, so a value can be
    // unpacked only together with its own id.
    const plain = Cypher.full(Algorithm.AES256, null, `key-material${String(sent.trxId)}`).decrypt(bytes);
    // An exact comparison: the number and the card id are sent, and none of the other values typed
    // into the form. Turning each byte into one character is enough, as this JSON is plain ASCII.
    expect(JSON.parse(String.fromCharCode(...plain))).toEqual({ MSISDN, ICCID });
    expect(input('fatherName').value).toBe('Karim');
    expect(input('simStatus').value).toBe(`${MSISDN} is free for registration.`);
    expect(alert.toasts.at(-1)).toBe('info: MSISDN/ICCID is available.');
    expect(errors).toEqual([]);
  });

  test('an occupied number from the SIM check is reported and clears the SIM status', async () => {
    const { controller, input, own, enter } = await open();
    controller.remote = new TestRmi(sandbox.url, 5000, { certificate: pinned });
    sandbox.on('checkStatus', { body: soapReturn('checkStatus', { responseCode: '205' }) });
    // Puts a value into `simStatus` first. Otherwise null afterwards would not show that the reply
    // cleared the field.
    await enter({ ...VALID, simStatus: 'stale' });
    await own('btnCheckSim').click();
    expect(input('simStatus').value).toBeNull();
    // The response code 205 carries no data; the form turns it into this error toast, where the
    // accepted check gave an info toast.
    expect(alert.toasts.at(-1)).toBe('error: MSISDN already in use. Please select a different MSISDN.');
  });
});
