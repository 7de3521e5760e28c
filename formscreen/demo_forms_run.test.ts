/*
 * Drives the demo forms 4 and 115 through the form screen as an agent would, with a local SOAP
 * sandbox as back end and a host that collects saved records. Before each test the screen is set
 * up again and both form models are edited in the fake assets. Each test then opens a form and
 * gets helpers to enter values and tap buttons. The checks cover field messages, language change,
 * the saved record, the refusal of a second save, the SIM check, the logs and the confirmation
 * texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ServerResponse } from '../engine/form/bean/common/server_response';
import { StringObjectMap } from '../engine/form/structure/string_object_map';
import { TestRmi } from '../engine/ui/discrete/action/rmi/soap/fixtures/test_rmi';
import { globals } from '../foundation/globals';
import { Transport } from '../engine/ui/discrete/action/rmi/soap/transport';
import type { ViewState } from '../engine/ui/discrete/common/view_state';
import { Logger } from '../foundation/log/logger';
import { NodeHttpClient } from '../platform/http/node';
import { entries, soapReturn, SoapSandbox } from '../sandbox/soap_server';
import { assetText, setUpScreen, TestFormController } from './fixtures/screen_fixture';
import type { FakePorts } from './fixtures/screen_fixture';
import type { FInputComponent } from './component/f_component';
import { ScreenStatics } from './screen_statics';
import type { FButton } from './widget/f_button';
import type { FLabel } from './widget/f_label';
import type { FLabelledComponent } from './widget/f_labelled_component';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test edits the decoded document freely
type Doc = any;

const CAPTURES = ['docFront', 'docBack', 'facePhoto', 'signature'];
/**
 * These become the extras the form is opened with. The save test expects the user name back as the
 * agent code of the record.
 */
const LOGIN = { USERNAME: 'agent7', SECURITY_TOKEN: 'secret-token', INSTANCE_ID: 7 };
const MSISDN = '9647512345678';
const ICCID = '89964000000000000019';
/**
 * Dates relative to today keep the expiry ahead and the customer's age at 30, whenever the tests
 * run.
 */
const yearsFromNow = (years: number) => {
  const date = new Date();
  date.setFullYear(date.getFullYear() + years);
  return date;
};
/**
 * The spaces and lower case are deliberate: ' ab123456 ' must be saved as 'AB123456' and ' Ali '
 * as 'Ali'. Tests spread this object and override single entries to get a wrong or different
 * customer.
 */
const VALID = {
  docType: 'NATIONAL_ID', docNumber: ' ab123456 ', docExpiry: yearsFromNow(2), firstName: ' Ali ', lastName: 'Hassan',
  birthDate: yearsFromNow(-30), gender: 'M', city: 'BGD', district: 'KRK', msisdn: MSISDN, msisdnConfirm: MSISDN,
  iccid: ICCID, consent: true,
};
/**
 * The value of keepNumber decides the wording expected in the confirmation of form 115, which ends
 * with keeping the number reserved.
 */
const DEREGISTRATION = { msisdn: MSISDN, msisdnConfirm: MSISDN, iccid: ICCID, reason: 'REQUEST', keepNumber: true };

/** A demo form with the agent code kept as an extra entry; the captures lose the checks that only a camera can pass. */
function registrationForm(ports: FakePorts, formId: string): void {
  const model: Doc = JSON.parse(assetText(`form/${formId}/form.model.json`) ?? '');
  for (const field of model.fields) {
    // Marked this way, agentCode reaches the saved record under the key EXT_AGENTCODE, which the
    // save test reads.
    if (field.id === 'agentCode') Object.assign(field, { extra: true, persist: 'true' });
    // Tests never fill the captures, so constraints left on them could hold the form back at
    // review.
    if (CAPTURES.includes(field.id)) field.constraints = [];
  }
  // The form is loaded from these assets, so the edit has to be in place before open is called.
  ports.assets.set(`form/${formId}/form.model.json`, JSON.stringify(model));
}

/** The application's host as far as a registration needs: it keeps what the form saves. */
class RegistrationHost extends TestFormController {
  readonly saved: StringObjectMap[] = [];

  override getDataConsumer() {
    const consume = async (record: StringObjectMap) => {
      this.saved.push(StringObjectMap.fromMap(record));
      // Success is reported for every record, so a second save would also be accepted here. Only
      // the form itself can keep the list at one entry.
      return ServerResponse.success();
    };
    return { consume, update: consume };
  }
}

let sandbox: SoapSandbox;
let ports: FakePorts;

beforeAll(async () => {
  sandbox = await SoapSandbox.start();
});

afterAll(() => sandbox.close());

beforeEach(() => {
  // This comes first because the model edits below write into the ports it returns.
  ({ ports } = setUpScreen());
  Transport.client = new NodeHttpClient();
  for (const formId of ['4', '115']) registrationForm(ports, formId);
});

/**
 * Opens the form and waits for both the build and the creation, since the helpers look views up in
 * the renderer. The helpers share this one controller, so each call to open gives an independent
 * form with an empty list of saves.
 */
async function open(formId = '4') {
  const controller = new RegistrationHost(formId, { extras: new Map(Object.entries(LOGIN)) });
  controller.open(ScreenStatics.navigator);
  await controller.build(controller.getContext());
  await controller.creation;
  const renderer = controller.getRenderer();
  const view = (id: string): ViewState => {
    // A missing renderer, a missing view map and an unknown id all end as null, so a mistyped id
    // fails with its name in the error.
    const state = renderer?.views?.get(id) ?? null;
    if (state === null) throw new Error(`No view '${id}'`);
    return state;
  };
  const input = (id: string) => view(id).getInputComponent() as unknown as FInputComponent;
  // The label belongs to the wrapper around the input, so it is reached through the view's
  // component and not through getInputComponent.
  const label = (id: string) => (view(id).component as unknown as FLabelledComponent).label as unknown as FLabel;
  const enter = async (values: Record<string, unknown>) => {
    // Values are set one after another in the object's order, each awaited, so whatever a change
    // triggers and setVal awaits is done before the next entry.
    for (const [id, value] of Object.entries(values)) await input(id).setVal(value);
  };
  /** A tap, as the agent makes it, once the last one is half a second old. */
  const tap = async (id: string) => {
    ScreenStatics.lastClick = -1e15;
    (view(id).component as unknown as FButton).click();
    // The click returns before its work is done. Without this wait the checks would read the
    // screen too early.
    await ports.tasksDone();
  };
  return { controller, renderer, view, input, label, enter, tap };
}

describe('demo form 4 on the form screen', () => {
  test('wrong entries show their messages under the fields; the form stays on its page', async () => {
    const { input, enter, tap, view } = await open();
    // The name has one character where two are the minimum, the two numbers differ, and consent is
    // withheld. The last name stays valid to show that correct fields get no message.
    await enter({ ...VALID, docNumber: 'ab-1', firstName: 'A', msisdn: '12345', msisdnConfirm: '54321', consent: false });
    await tap('btnReview');
    // The confirmation is a popup with a closeable property, so its absence on the top route shows
    // that the review was refused.
    expect(ScreenStatics.navigator.top()?.content).not.toHaveProperty('closeable');
    // The document number is shown as 'AB-1' although it was entered in lower case, so the
    // conversion does not depend on the entry being valid.
    expect([input('firstName').getErrMsg(), input('docNumber').getText(), view('lastName').errMsg?.msgId ?? null])
      .toEqual(['Must have between 2 and 40 characters.', 'AB-1', null]);
    expect(input('msisdn').hasErrMsg()).toBe(true);
  });

  test('switching to French relabels the views and keeps what was entered', async () => {
    const { renderer, label, input, enter } = await open();
    await enter({ lastName: 'Hassan' });
    // The change is awaited because the labels are read right after it.
    await renderer?.changeLocale('FR');
    expect([label('msisdn').getLabel(), input('lastName').getText()]).toEqual(['Numéro mobile (MSISDN)', 'Hassan']);
  });

  test('a save hands the processed record with its extra entries to the data consumer', async () => {
    const { controller, enter, tap } = await open();
    await enter(VALID);
    await tap('btnReview');
    await tap('btnConfirm');
    expect(controller.saved).toHaveLength(1);
    const record = controller.saved[0];
    // Only these four keys are compared, so other fields of the record may change without breaking
    // the test.
    expect(Object.fromEntries(['DOCNUMBER', 'FIRSTNAME', 'MSISDN', 'EXT_AGENTCODE'].map((key) => [key, record.get(key)])))
      .toEqual({ DOCNUMBER: 'AB123456', FIRSTNAME: 'Ali', MSISDN, EXT_AGENTCODE: 'agent7' });
    expect(ScreenStatics.snackbars.models.at(-1)?.message).toBe('Transaction saved successfully!');
  });

  // The sequence is open the confirmation, confirm, then tap the first button again. That third
  // step must neither open a popup nor add a record.
  test.each(['4', '115'])('form %s, saved, is saved once: its button opens the confirmation no more and says why', async (formId) => {
    const { controller, renderer, view, enter, tap } = await open(formId);
    const [button, confirm] = formId === '4' ? ['btnReview', 'btnConfirm'] : ['btnDeregister', 'btnConfirmDereg'];
    await enter(formId === '4' ? VALID : DEREGISTRATION);
    await tap(button);
    await tap(confirm);
    await tap(button);
    // The button stays enabled on purpose of this check: the refusal shows as a snackbar, not as a
    // greyed button.
    expect([renderer?.popup, view(button).enabled, ScreenStatics.snackbars.models.at(-1)?.message]).toEqual([null, true, 'This transaction is saved already.']);
    expect(controller.saved).toHaveLength(1);
  });

  test('the SIM check asks the back end and writes its reply into the form', async () => {
    const { controller, input, enter, tap } = await open();
    controller.remote = new TestRmi(sandbox.url, 5000);
    // The reply must be registered before the tap that requests it. VALID has no fatherName, so
    // 'Karim' in that field can come only from this reply.
    sandbox.on('checkStatus', { body: soapReturn('checkStatus', { responseCode: '200', data: entries({ fatherName: 'Karim' }) }) });
    await enter(VALID);
    await tap('btnCheckSim');
    expect(sandbox.requestsOf('checkStatus').at(-1)?.path).toBe('/RegistrationWebService?wsdl');
    expect([input('fatherName').getText(), input('simStatus').getText()]).toEqual(['Karim', `${MSISDN} is free for registration.`]);
    expect(ScreenStatics.snackbars.models.at(-1)?.message).toBe('MSISDN/ICCID is available.');
  });
});

describe('the logs of a registration on form 4 with debug on', () => {
  /** What an auditor plants: the customer's identity. */
  const PLANTED = { firstName: 'Zaynab', lastName: 'Qasimova', docNumber: 'ZQ987654', msisdn: MSISDN, iccid: ICCID, birthYear: '1988' };

  test('name views, functions and elements, and give values by kind and size: no identity value', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      // The level methods are replaced before the form opens, so lines written while it is built
      // are collected too.
      Logger[level] = (message, stackTrace) => void lines.push(`${String(message)}${stackTrace ? `\n${stackTrace}` : ''}`);
    }
    // Every step is slow enough for its timing line.
    let now = Date.now();
    globals.clock = { now: () => (now += 7) };
    const { controller, enter, tap } = await open();
    controller.remote = new TestRmi(sandbox.url, 5000);
    // The reply names the customer too.
    sandbox.on('checkStatus', { body: soapReturn('checkStatus', { responseCode: '200', msisdn: MSISDN, data: entries({ FIRSTNAME: PLANTED.firstName }) }) });
    // The phone and SIM numbers come from VALID and equal the planted ones. The names, document
    // number and birth date are overridden so that every planted value is really entered.
    await enter({ ...VALID, docType: 'PASSPORT', docNumber: PLANTED.docNumber, firstName: PLANTED.firstName, lastName: PLANTED.lastName, birthDate: new Date(1988, 6, 2), gender: 'F' });
    await tap('btnCheckSim');
    await tap('btnReview');
    await tap('btnConfirm');
    // One saved record and active debug output show that the log had its chance to contain the
    // values, which gives the absence checks below their meaning.
    expect([controller.saved.length, globals.debug]).toEqual([1, true]);
    const log = lines.join('\n');
    // This is a plain substring search, so a value inside a longer text or a stack trace fails it
    // too. The birth year alone would betray a logged birth date.
    for (const value of Object.values(PLANTED)) expect(log).not.toContain(value);
    const table: [writer: string, shown: RegExp][] = [
      ['a timing line names the view whose value changed', /on_value_change_listener\.ts\(.*\) took \d+ms, Param: firstName\}/],
      ['a timing line names the view whose value was set', /view_state\.ts\(.*\) took \d+ms, Param: msisdn\}/],
      ['a host call gives its arguments by kind and size', /Message on 'msg': \[a text of 15 characters, a text of 15 characters, a text of 13 characters, a text of 20 characters\]/],
      ['the envelope gives the record\'s identity entries by their length', /^\s*<v:Envelope[^]*<entry><key>MSISDN<\/key><value><13 characters><\/value><\/entry>/m],
      ['so does the transport\'s dump', /^transport\.requestDump = [^]*<entry><key>ICCID<\/key><value><20 characters><\/value><\/entry>/m],
      ['the reply gives identity elements and entries by their length', /<msisdn><13 characters><\/msisdn>.*<key>FIRSTNAME<\/key><value><6 characters><\/value>/],
    ];
    // The first column is passed as the message, so a failure names the kind of line that is
    // missing.
    for (const [writer, shown] of table) expect(log, writer).toMatch(shown);
  });
});

describe('the confirmations of the demo forms', () => {
  // Each row gives the form, the button that opens the confirmation, the entries, the summary view
  // and its expected text. The name was entered as ' Ali ' but must appear without the spaces.
  test.each([
    ['4', 'btnReview', VALID, 'summary', `Register Ali Hassan on ${MSISDN} with SIM ${ICCID}?`],
    ['115', 'btnDeregister', DEREGISTRATION, 'deregSummary',
      `De-register ${MSISDN} and keep the number reserved?`],
  ])('form %s shows what it confirms, from the values entered', async (formId, button, values, summary, text) => {
    const { view, enter, tap } = await open(formId);
    await enter(values);
    await tap(button);
    // The confirmation is open but not confirmed at this point, so the text is checked before any
    // save.
    expect(view(summary).getValue()).toBe(text);
  });
});
