// The form engine against SurveyJS (survey-core) on the same generated form of
// 500 views: opening it, one value change that reaches every condition, and
// validating every view. Our side runs headless, without a screen.
// Profile of open: about a third is evaluating the 499 rendering conditions one
// by one in QuickJS (each a wasm round trip with host calls back for val/noVal);
// reading the documents is under a tenth; the rest is spread over building views.
// A change is mostly those QuickJS evaluations again (about 60%); validating
// mostly builds every constraint afresh with its arguments resolved.
import { Model as Survey } from 'survey-core';
import { JsonReader } from '../engine/generator/reader/json_reader';
import { globals } from '../engine/globals';
import { RawForm } from '../engine/structure/raw_form';
import { EventHandler } from '../engine/ui/discrete/action/event_handler';
import { bindActionServices } from '../engine/ui/discrete/action/handler/handler_services';
import { EventProcessor } from '../engine/ui/discrete/renderer/event_processor';
import { Features } from '../engine/ui/discrete/renderer/features';
import { openForm, setUpHeadlessEngine } from '../engine/ui/discrete/renderer/fixtures/headless';
import type { RecordingInput } from '../engine/ui/discrete/renderer/fixtures/recording_components';
import type { UIRenderer } from '../engine/ui/discrete/renderer/ui_renderer';
import { Logger } from '../engine/util/log/logger';
import { GATE, generateForm } from './form_generator';
import { report, timeMedian } from './measure';

const OPEN_GOAL = 0.25;
const CHANGE_GOAL = 0.1;
const VALIDATE_GOAL = 0.1;
/** A form id that the form cache never keeps, so every opening parses again. */
const UNCACHED_FORM_ID = '-1';

/** Opens the form headlessly; the text of the first failure when the renderer can't yet render it. */
async function renderFailure(read: () => ReturnType<JsonReader['read']>): Promise<string | null> {
  const errors: string[] = [];
  // A failing script logs its text first and the engine's error as the trace's first line.
  Logger.error = (message, stackTrace) => void errors.push(stackTrace?.split('\n')[0] ?? String(message));
  try {
    await openForm({ form: read(), formId: UNCACHED_FORM_ID });
  } catch (error) {
    errors.push(String(error));
  }
  return errors[0] ?? null;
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

export default async function run(): Promise<void> {
  const form = generateForm();
  const raw = new RawForm(form.modelText, form.uiText, form.i18nText);
  const reader = new JsonReader();
  const read = () => reader.read(raw);

  globals.reset();
  // With the real event wiring, opening evaluates every rendering condition, as SurveyJS does.
  bindActionServices();
  setUpHeadlessEngine({
    eventProcessor: (renderer) => new EventProcessor(renderer as never),
    eventHandler: (renderer) => new EventHandler(renderer as never),
  });
  Logger.info = () => undefined;
  Logger.debug = () => undefined;
  Logger.warn = () => undefined;

  const peerOpen = await timeMedian(() => new Survey(form.survey));
  const failure = await renderFailure(read);
  if (failure === null) {
    report('open (read and render)', await timeMedian(() => openForm({ form: read(), formId: UNCACHED_FORM_ID })), 'SurveyJS', peerOpen, OPEN_GOAL);
  } else {
    console.log(`open: renderer not available (${failure})`);
    report('open (read only, no render)', await timeMedian(read), 'SurveyJS', peerOpen);
  }

  const survey = filledSurvey(form.survey, form.viewIds);
  let gateOn = true;
  const peerChange = await timeMedian(() => {
    gateOn = !gateOn;
    survey.setValue(GATE, gateOn ? 'on' : 'off');
  });
  survey.setValue(GATE, 'on');
  const peerValidate = await timeMedian(() => survey.validate(false, false));
  if (failure !== null) {
    console.log(`change: renderer not available; SurveyJS ${peerChange.toFixed(3)} ms (goal <= ${CHANGE_GOAL})`);
    console.log(`validate: renderer not available; SurveyJS ${peerValidate.toFixed(3)} ms (goal <= ${VALIDATE_GOAL})`);
    return;
  }

  const { renderer } = await openForm({ form: read(), formId: UNCACHED_FORM_ID });
  const input = await fillIn(renderer, form.viewIds);
  const gate = input(GATE);
  gateOn = true;
  const ours = await timeMedian(() => {
    gateOn = !gateOn;
    return gate.setVal(gateOn ? 'on' : 'off');
  });
  report('change (gate, every condition)', ours, 'SurveyJS', peerChange, CHANGE_GOAL);

  await gate.setVal('on');
  const validator = Features.getValidator(renderer);
  if (validator === null) throw new Error('The rendered form has no validator');
  report('validate (every view)', await timeMedian(() => validator.runAll(true)), 'SurveyJS', peerValidate, VALIDATE_GOAL);
}
