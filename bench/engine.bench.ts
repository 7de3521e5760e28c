// The form engine against SurveyJS (survey-core) on the same forms: the
// generated form of 500 views, the same at an agent's size of 100 views, and
// demo form 4 (subscriber registration) from its own documents. For each:
// opening it (first from its texts, then again as the form host opens a form
// whose version it has read before), value changes that reach conditions, and
// validating every view. Our side runs headless, without a screen, with the
// engine's own value resolver; each opened form is closed outside the timed part.
// Last, the save of a registration's data rows that the form hands over.
import { Model as Survey } from 'survey-core';
import { ValueResolver } from '../engine/ui/discrete/action/data/value_resolver';
import { JsonReader } from '../engine/generator/reader/json_reader';
import { globals } from '../foundation/globals';
import { FormCache } from '../engine/structure/form_cache';
import { RawForm } from '../engine/structure/raw_form';
import { EventHandler } from '../engine/ui/discrete/action/event_handler';
import { bindActionServices } from '../engine/ui/discrete/action/handler/handler_services';
import { EventProcessor } from '../engine/ui/discrete/renderer/event_processor';
import { Features } from '../engine/ui/discrete/renderer/features';
import { HeadlessController, openForm, setUpHeadlessEngine } from '../engine/ui/discrete/renderer/fixtures/headless';
import type { RecordingInput } from '../engine/ui/discrete/renderer/fixtures/recording_components';
import type { UIRenderer } from '../engine/ui/discrete/renderer/ui_renderer';
import type { FormRenderer } from '../engine/ui/discrete/action/handler/action_context';
import { Logger } from '../foundation/log/logger';
import { compareDataRowsSave, databases } from './data_rows_save';
import { DEFAULT_VIEWS, GATE, generateForm } from './form_generator';
import { compareInTurns } from './measure';
import { SUBSCRIBER_VALUES, subscriberForm, subscriberSurvey, surveyValues } from './subscriber_form';

const OPEN_GOAL = 0.4;
const CHANGE_GOAL = 0.1;
const ONE_VIEW_GOAL = 0.03;
const VALIDATE_GOAL = 0.1;
/** A form id that the form cache never keeps, so every opening reads the definition again. */
const UNCACHED_FORM_ID = '-1';
/** The login facts that form 4's values and scripts read. */
const LOGIN = { USERNAME: 'agent7', SECURITY_TOKEN: 'secret-token', INSTANCE_ID: 7 };

/** The headless host with the engine's own value resolver in place of the test fixture's. */
class BenchController extends HeadlessController {
  constructor() {
    super();
    for (const [key, value] of Object.entries(LOGIN)) this.extras.set(key, value);
  }

  override getValueResolver(): ValueResolver {
    return new ValueResolver(this.getRenderer() as unknown as FormRenderer);
  }
}

/** A value change measured on both sides: the view and the two values it flips between. */
interface Change {
  readonly measure: string;
  readonly id: string;
  readonly values: readonly [unknown, unknown];
  readonly goal: number;
  /** More rounds for a change too short to time in few. */
  readonly short?: boolean;
}

/** The rounds of a measure, more for work too short to time in few. */
const SHORT = { rounds: 51, warmup: 10 };

/** A form both engines open, fill in, change and validate. */
interface Subject {
  readonly name: string;
  /** Whether the whole form is quick to open, so that every measure needs the rounds of short work. */
  readonly small: boolean;
  /** The id under which the form cache keeps its definition after the first opening, as for a stored form. */
  readonly formId: string;
  readonly raw: RawForm;
  readonly survey: object;
  /** Values that pass every check, in the order they are typed; SurveyJS's values apart where they differ in kind. */
  readonly values: readonly [string, unknown][];
  readonly surveyValues: readonly [string, unknown][];
  readonly changes: readonly Change[];
  /** A view and a value its checks refuse. */
  readonly invalid: readonly [string, string];
}

/** The generated form; the one-view change has its own goal where the form is large enough for SurveyJS to show its cost. */
function generated(views: number, formId: string, oneViewGoal: number): Subject {
  const form = generateForm(views);
  const values = form.viewIds.filter((id) => id !== GATE).map((id): [string, unknown] => [id, `value ${id}`]);
  return {
    name: `${views} views`,
    small: views < DEFAULT_VIEWS,
    formId,
    raw: new RawForm(form.modelText, form.uiText, form.i18nText),
    survey: form.survey,
    values,
    surveyValues: values,
    changes: [
      { measure: 'change (gate, every condition)', id: GATE, values: ['off', 'on'], goal: CHANGE_GOAL },
      {
        measure: 'change (one view, one dependent)',
        id: form.oneDependent,
        values: [`other ${form.oneDependent}`, `value ${form.oneDependent}`],
        goal: oneViewGoal,
        short: true,
      },
    ],
    invalid: [form.oneDependent, 'not #valid'],
  };
}

function subscriberRegistration(): Subject {
  return {
    name: 'form 4',
    small: true,
    formId: '4',
    raw: subscriberForm(),
    survey: subscriberSurvey(),
    values: SUBSCRIBER_VALUES,
    surveyValues: surveyValues(SUBSCRIBER_VALUES),
    changes: [{ measure: 'change (document type, its conditions)', id: 'docType', values: ['PASSPORT', 'NATIONAL_ID'], goal: CHANGE_GOAL }],
    invalid: ['msisdn', '12345'],
  };
}

/** A value that flips between two values on every call. */
function toggle<T>([first, second]: readonly [T, T]): () => T {
  let on = false;
  return () => {
    on = !on;
    return on ? first : second;
  };
}

async function compareEngines(subject: Subject, reader: JsonReader): Promise<void> {
  const measure = (name: string) => `${subject.name}: ${name}`;
  const rounds = subject.small ? SHORT : {};
  // As the form host loads a form: the cached definition of its version, else the stored texts read.
  const open = (formId = subject.formId) =>
    openForm({ form: FormCache.get(formId) ?? reader.read(subject.raw), formId, controller: new BenchController() });

  await compareInTurns(
    measure('first open (read and render)'),
    { run: () => open(UNCACHED_FORM_ID), after: ({ renderer }) => renderer.cleanUp() },
    'SurveyJS',
    { run: () => new Survey(subject.survey), after: (survey) => survey.dispose() },
    rounds,
  );
  await compareInTurns(
    measure('open (the version read before)'),
    { run: () => open(), after: ({ renderer }) => renderer.cleanUp() },
    'SurveyJS',
    { run: () => new Survey(subject.survey), after: (survey) => survey.dispose() },
    { goal: OPEN_GOAL, ...rounds },
  );

  const survey = new Survey(subject.survey);
  for (const [id, value] of subject.surveyValues) survey.setValue(id, value);
  const { renderer } = await open();
  const input = await fillIn(renderer, subject.values);
  const validator = Features.getValidator(renderer);
  if (validator === null) throw new Error('The rendered form has no validator');
  if (!(await validator.runAll(false))) throw new Error(`${subject.name} does not validate`);
  if (!survey.validate(false, false)) throw new Error(`${subject.name} does not validate in SurveyJS`);

  for (const change of subject.changes) {
    const ours = input(change.id);
    const [ourValue, peerValue] = [toggle(change.values), toggle(change.values)];
    await compareInTurns(
      measure(change.measure),
      { run: () => ours.setVal(ourValue()) },
      'SurveyJS',
      { run: () => survey.setValue(change.id, peerValue()) },
      { goal: change.goal, ...(change.short === true ? SHORT : rounds) },
    );
    // Back to the passing value before the next measure.
    await ours.setVal(change.values[1]);
    survey.setValue(change.id, change.values[1]);
  }

  await compareInTurns(
    measure('validate (every view)'),
    { run: () => validator.runAll(true) },
    'SurveyJS',
    { run: () => survey.validate(false, false) },
    { goal: VALIDATE_GOAL, ...SHORT },
  );

  // A value that breaks a check must be refused, or the figures measure constraints that never ran.
  const [invalidId, invalidValue] = subject.invalid;
  await input(invalidId).setVal(invalidValue);
  if (await validator.runAll(false)) throw new Error(`${subject.name}: a value against its checks passed validation`);
  renderer.cleanUp();
  survey.dispose();
}

/** Types the values through the inputs' value-change path, in order. */
async function fillIn(renderer: UIRenderer, values: readonly [string, unknown][]): Promise<(id: string) => RecordingInput> {
  const input = (id: string) => {
    const view = renderer.views?.get(id) ?? null;
    if (view === null) throw new Error(`No view '${id}'`);
    return view.getInputComponent() as unknown as RecordingInput;
  };
  for (const [id, value] of values) await input(id).setVal(value);
  return input;
}

export default async function run(): Promise<void> {
  globals.reset();
  // As the form host opens the back end's forms for an agent (demo mode aside): the engine's production defaults, debug off.
  globals.serverMode = true;
  // With the real event wiring, opening evaluates every rendering condition, as SurveyJS does.
  bindActionServices();
  setUpHeadlessEngine({
    eventProcessor: (renderer) => new EventProcessor(renderer as never),
    eventHandler: (renderer) => new EventHandler(renderer as never),
  });
  const errors: string[] = [];
  Logger.info = () => undefined;
  Logger.debug = () => undefined;
  Logger.warn = () => undefined;
  Logger.error = (message) => void errors.push(String(message));

  const reader = new JsonReader();
  for (const subject of [generated(DEFAULT_VIEWS, '900', ONE_VIEW_GOAL), generated(100, '901', CHANGE_GOAL), subscriberRegistration()]) await compareEngines(subject, reader);

  const saving = databases();
  await compareDataRowsSave(saving);
  await saving.db.close();
  saving.raw.close();

  if (errors.length > 0) throw new Error(`The benchmark forms logged errors: ${errors.slice(0, 3).join('; ')}`);
}
