// The form engine against SurveyJS (survey-core) on the same generated form of
// 500 views: opening it (first from its texts, then again as the form host
// opens a form whose version it has read before), one value change that
// reaches every condition, one change of a view with a single dependent, and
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
import { GATE, generateForm, ONE_DEPENDENT } from './form_generator';
import { compareInTurns } from './measure';

const OPEN_GOAL = 0.4;
const CHANGE_GOAL = 0.1;
const ONE_VIEW_GOAL = 0.03;
const VALIDATE_GOAL = 0.1;
/** A form id that the form cache never keeps, so every opening reads the definition again. */
const UNCACHED_FORM_ID = '-1';
/** The benchmark form's id, under which the form cache keeps the definition read at its first opening, as for a stored form. */
const FORM_ID = '900';

/** The headless host with the engine's own value resolver in place of the test fixture's. */
class BenchController extends HeadlessController {
  override getValueResolver(): ValueResolver {
    return new ValueResolver(this.getRenderer() as unknown as FormRenderer);
  }
}

function filledSurvey(json: object, viewIds: readonly string[]): Survey {
  const survey = new Survey(json);
  for (const id of viewIds) if (id !== GATE) survey.setValue(id, `value ${id}`);
  return survey;
}

/** Types a value into every view except the gate, through the inputs' value-change path, in order. */
async function fillIn(renderer: UIRenderer, viewIds: readonly string[]): Promise<(id: string) => RecordingInput> {
  const input = (id: string) => {
    const view = renderer.views?.get(id) ?? null;
    if (view === null) throw new Error(`No view '${id}'`);
    return view.getInputComponent() as unknown as RecordingInput;
  };
  for (const id of viewIds) if (id !== GATE) await input(id).setVal(`value ${id}`);
  return input;
}

/** A value that flips between two texts on every call. */
function toggle(first: string, second: string): () => string {
  let on = false;
  return () => {
    on = !on;
    return on ? first : second;
  };
}

export default async function run(): Promise<void> {
  const form = generateForm();
  const raw = new RawForm(form.modelText, form.uiText, form.i18nText);
  const reader = new JsonReader();
  // As the form host loads a form: the cached definition of its version, else the stored texts read.
  const open = (formId = FORM_ID) =>
    openForm({ form: FormCache.get(formId) ?? reader.read(raw), formId, controller: new BenchController() });

  globals.reset();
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

  await compareInTurns(
    'first open (read and render)',
    { run: () => open(UNCACHED_FORM_ID), after: ({ renderer }) => renderer.cleanUp() },
    'SurveyJS',
    { run: () => new Survey(form.survey), after: (survey) => survey.dispose() },
  );
  await compareInTurns(
    'open (the version read before)',
    { run: () => open(), after: ({ renderer }) => renderer.cleanUp() },
    'SurveyJS',
    { run: () => new Survey(form.survey), after: (survey) => survey.dispose() },
    { goal: OPEN_GOAL },
  );

  const survey = filledSurvey(form.survey, form.viewIds);
  const { renderer } = await open();
  const input = await fillIn(renderer, form.viewIds);
  const validator = Features.getValidator(renderer);
  if (validator === null) throw new Error('The rendered form has no validator');
  if (!(await validator.runAll(false)) || !survey.validate(false, false)) throw new Error('The filled form does not validate');

  const gate = input(GATE);
  const ourGate = toggle('off', 'on');
  const peerGate = toggle('off', 'on');
  await compareInTurns(
    'change (gate, every condition)',
    { run: () => gate.setVal(ourGate()) },
    'SurveyJS',
    { run: () => survey.setValue(GATE, peerGate()) },
    { goal: CHANGE_GOAL },
  );
  await gate.setVal('on');
  survey.setValue(GATE, 'on');

  const one = input(ONE_DEPENDENT);
  const ourOne = toggle(`other ${ONE_DEPENDENT}`, `value ${ONE_DEPENDENT}`);
  const peerOne = toggle(`other ${ONE_DEPENDENT}`, `value ${ONE_DEPENDENT}`);
  await compareInTurns(
    'change (one view, one dependent)',
    { run: () => one.setVal(ourOne()) },
    'SurveyJS',
    { run: () => survey.setValue(ONE_DEPENDENT, peerOne()) },
    { goal: ONE_VIEW_GOAL, rounds: 51, warmup: 10 },
  );

  await compareInTurns(
    'validate (every view)',
    { run: () => validator.runAll(true) },
    'SurveyJS',
    { run: () => survey.validate(false, false) },
    { goal: VALIDATE_GOAL, rounds: 51, warmup: 10 },
  );

  const saving = databases();
  await compareDataRowsSave(saving);
  await saving.db.close();
  saving.raw.close();

  // A value that breaks the pattern must be refused, or the figures measure constraints that never ran.
  await input(ONE_DEPENDENT).setVal('not #valid');
  if (await validator.runAll(false)) throw new Error('A value against the pattern passed validation');
  renderer.cleanUp();
  if (errors.length > 0) throw new Error(`The benchmark form logged errors: ${errors.slice(0, 3).join('; ')}`);
}
