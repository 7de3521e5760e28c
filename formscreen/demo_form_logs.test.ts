/*
 * Runs one whole registration on form 4 against a local SOAP sandbox and checks what the four
 * logger levels wrote meanwhile. The sandbox serves the file, while the screen, the edited form
 * model, the line buffer and the clock are set up anew before each test. The helper opens the
 * form, enters the planted identity, then checks the SIM, reviews and confirms. The test first
 * makes sure that the save happened, then searches the joined lines for planted values and for the
 * masked forms expected in their place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ServerResponse } from '../engine/form/bean/common/server_response';
import { StringObjectMap } from '../engine/form/structure/string_object_map';
import { globals } from '../engine/globals';
import { TestRmi } from '../engine/ui/discrete/action/rmi/soap/fixtures/test_rmi';
import { Transport } from '../engine/ui/discrete/action/rmi/soap/transport';
import type { ViewState } from '../engine/ui/discrete/common/view_state';
import { Logger } from '../engine/util/log/logger';
import { NodeHttpClient } from '../platform/http/node';
import { entries, soapReturn, SoapSandbox } from '../sandbox/soap_server';
import { assetText, setUpScreen, TestFormController } from './fixtures/screen_fixture';
import type { FakePorts } from './fixtures/screen_fixture';
import type { FInputComponent } from './component/f_component';
import { ScreenStatics } from './screen_statics';
import type { FButton } from './widget/f_button';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test edits the decoded document freely
type Doc = any;

/** What an auditor plants: the customer's identity. */
const PLANTED = {
  firstName: 'Zaynab', lastName: 'Qasimova', docNumber: 'ZQ987654', msisdn: '9647512345678', iccid: '89964000000000000019',
  birthYear: '1988',
};
/**
 * Counting from today keeps the document's expiry in the future whenever the test runs.
 */
const yearsFromNow = (years: number) => {
  const date = new Date();
  date.setFullYear(date.getFullYear() + years);
  return date;
};
/**
 * The keys are view ids, and the values are entered in this order. Months count from 0, so the
 * birth date is 2 July 1988 and carries the planted birth year.
 */
const ENTERED = {
  docType: 'PASSPORT', docNumber: PLANTED.docNumber, docExpiry: yearsFromNow(2), firstName: PLANTED.firstName, lastName: PLANTED.lastName,
  birthDate: new Date(1988, 6, 2), gender: 'F', city: 'BGD', district: 'KRK', msisdn: PLANTED.msisdn, msisdnConfirm: PLANTED.msisdn,
  iccid: PLANTED.iccid, consent: true,
};

/** Form 4 whose SIM check every agent may run, its captures without the checks only a camera can pass. */
function registrationForm(ports: FakePorts): void {
  // A missing asset becomes an empty text, which JSON.parse rejects, so setup fails here and not
  // later on a half-built form.
  const model: Doc = JSON.parse(assetText('form/4/form.model.json') ?? '');
  for (const field of model.fields) if (['docFront', 'docBack', 'facePhoto', 'signature'].includes(field.id)) field.constraints = [];
  model.scripts.find((script: Doc) => script.id === 'canCheckSim').text = "not noVal('iccid')";
  // The edited model replaces the asset, so this must run before the form is opened.
  ports.assets.set('form/4/form.model.json', JSON.stringify(model));
}

class RegistrationHost extends TestFormController {
  readonly saved: StringObjectMap[] = [];

  override getDataConsumer() {
    const consume = async (record: StringObjectMap) => {
      this.saved.push(StringObjectMap.fromMap(record));
      return ServerResponse.success();
    };
    // Both entry points share one function, so a record lands in the list whether the form calls
    // consume or update.
    return { consume, update: consume };
  }
}

let sandbox: SoapSandbox;
let ports: FakePorts;
let lines: string[];

beforeAll(async () => {
  sandbox = await SoapSandbox.start();
});

afterAll(() => sandbox.close());

beforeEach(() => {
  // The parentheses are needed: without them the braces would open a block instead of assigning to
  // the outer variable.
  ({ ports } = setUpScreen());
  Transport.client = new NodeHttpClient();
  registrationForm(ports);
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // The buffer is looked up at each call, so lines go to the current test's array. A stack trace
    // follows its message on a new line, so it is searched as well.
    Logger[level] = (message, stackTrace) => void lines.push(`${String(message)}${stackTrace ? `\n${stackTrace}` : ''}`);
  }
  // Every step is slow enough for its timing line.
  let now = Date.now();
  // Each reading is 7 ms after the one before, so a step timed by two readings lasts at least 7
  // ms.
  globals.clock = { now: () => (now += 7) };
});

async function registration() {
  const controller = new RegistrationHost('4', { extras: new Map(Object.entries({ USERNAME: 'agent7', INSTANCE_ID: 7 })) });
  controller.open(ScreenStatics.navigator);
  await controller.build(controller.getContext());
  await controller.creation;
  const view = (id: string): ViewState => controller.getRenderer()!.views!.get(id)!;
  const tap = async (id: string) => {
    // This puts the last click far before any clock reading, so quick successive taps are not
    // dropped as repeats.
    ScreenStatics.lastClick = -1e15;
    (view(id).component as unknown as FButton).click();
    // The click is not awaited, so the work it starts must be waited for before the next step.
    await ports.tasksDone();
  };
  controller.remote = new TestRmi(sandbox.url, 5000);
  // The reply names the customer too.
  sandbox.on('checkStatus', { body: soapReturn('checkStatus', { responseCode: '200', msisdn: PLANTED.msisdn, data: entries({ FIRSTNAME: PLANTED.firstName }) }) });
  for (const [id, value] of Object.entries(ENTERED)) await (view(id).getInputComponent() as unknown as FInputComponent).setVal(value);
  await tap('btnCheckSim');
  await tap('btnReview');
  await tap('btnConfirm');
  return controller;
}

describe('the logs of a registration on form 4 with debug on', () => {
  test('name views, functions and elements, and give values by kind and size: no identity value and no secret', async () => {
    const controller = await registration();
    // Without a completed save the log could lack the planted values simply because little had
    // run.
    expect(controller.saved).toHaveLength(1);
    expect(globals.debug).toBe(true);
    const log = lines.join('\n');
    for (const value of Object.values(PLANTED)) expect(log).not.toContain(value);
    // Patterns with [^]* may span several lines, while .* stays within one. The m flag lets ^
    // match at the start of any line in the joined log.
    const table: [writer: string, shown: RegExp][] = [
      ['a timing line names the view whose value changed', /on_value_change_listener\.ts\(.*\) took \d+ms, Param: firstName\}/],
      ['a timing line names the view whose value was set', /view_state\.ts\(.*\) took \d+ms, Param: msisdn\}/],
      ['a host call gives its arguments by kind and size', /Message on 'msg': \[a text of 15 characters, a text of 15 characters, a text of 13 characters, a text of 20 characters\]/],
      ['the envelope gives the record\'s identity entries by their length', /^\s*<v:Envelope[^]*<entry><key>MSISDN<\/key><value><13 characters><\/value><\/entry>/m],
      ['so does the transport\'s dump', /^transport\.requestDump = [^]*<entry><key>ICCID<\/key><value><20 characters><\/value><\/entry>/m],
      ['the reply gives identity elements and entries by their length', /<msisdn><13 characters><\/msisdn>.*<key>FIRSTNAME<\/key><value><6 characters><\/value>/],
    ];
    for (const [writer, shown] of table) expect(log, writer).toMatch(shown);
  });
});
