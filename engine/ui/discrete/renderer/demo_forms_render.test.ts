/*
 * Opens the demo forms from their JSON assets in a headless engine and checks what a user would
 * see: titles, text direction, conditional views, option lists and the effect of the opening
 * script. Before each test the global state is reset, the action services are bound and the engine
 * gets the real event classes; a form is opened after that. Errors and debug messages land in two
 * shared arrays through replaced Logger functions, so a test can assert on what the engine merely
 * logs.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test } from 'vitest';
import { JsonReader } from '../../../generator/reader/json_reader';
import { globals } from '../../../../foundation/globals';
import type { Form } from '../../../structure/form';
import { RawForm } from '../../../structure/raw_form';
import { Logger } from '../../../../foundation/log/logger';
import { FormUtils } from '../util/form_utils';
import { EventHandler } from '../action/event_handler';
import { bindActionServices } from '../action/handler/handler_services';
import { RelativeRenderAction } from '../action/handler/relative_render_action';
import type { ViewState } from '../common/view_state';
import { EventProcessor } from './event_processor';
import { openForm, setUpHeadlessEngine } from './fixtures/headless';
import type { RecordingComponent, RecordingLabelled } from './fixtures/recording_components';
import type { UIRenderer } from './ui_renderer';

function demo(formId: number): Form {
  // The path is resolved against this module, so the tests don't depend on the directory they are
  // started from.
  const text = (name: string) => readFileSync(fileURLToPath(new URL(`../../../../assets/form/${formId}/${name}.json`, import.meta.url)), 'utf8');
  return new JsonReader().read(new RawForm(text('form.model'), text('form.wf.ui'), text('form.i18n')));
}

/**
 * Collects logged errors. A failure that is logged and not thrown would otherwise leave a test
 * green, hence the checks for an empty list.
 */
let errors: string[];
let debugLines: unknown[];

beforeEach(() => {
  globals.reset();
  // The real event wiring evaluates the rendering conditions and follows value changes.
  bindActionServices();
  // The services are passed as factories because each needs the renderer of the form being opened.
  setUpHeadlessEngine({
    eventProcessor: (renderer) => new EventProcessor(renderer as never),
    eventHandler: (renderer) => new EventHandler(renderer as never),
  });
  errors = [];
  // Keeps the message and the first line of the stack trace, enough to locate a failure when the
  // array is printed by a failed assertion.
  Logger.error = (message, stackTrace) => void errors.push(`${String(message)} ${stackTrace?.split('\n')[0] ?? ''}`);
  Logger.info = () => undefined;
  debugLines = [];
  Logger.debug = (message) => void debugLines.push(message);
  Logger.warn = () => undefined;
});

async function open(formId: number, language: string) {
  return openForm({ form: demo(formId), formId: String(formId), language, });
}

/** The input inside a view's labelled wrapper. */
function input(renderer: UIRenderer, id: string): RecordingComponent {
  // The casts are unchecked: this holds for views wrapped in a labelled component. An id that has
  // no view throws a TypeError here.
  return (renderer.views?.get(id)?.component as unknown as RecordingLabelled).component as unknown as RecordingComponent;
}

/** Per form: the title it shows (its first section's) in the three languages and the views that only a value shows. */
const FORMS = [
  { id: 4, titles: ['Customer identity', 'Identité du client', 'هوية المشترك'], conditional: ['docBack', 'docScan', 'secExtraSims'] },
  { id: 6, titles: ['Subscriber', 'Abonné', 'المشترك'], conditional: ['secReason', 'secIdentity', 'secCapture'] },
  { id: 5, titles: ['Number to check', 'Numéro à vérifier', 'الرقم المطلوب التحقق منه'], conditional: ['secResult'] },
  { id: 115, titles: ['Number to de-register', 'Numéro à désenregistrer', 'الرقم المطلوب إلغاء تسجيله'], conditional: ['theftNotice'] },
];

// Every form gives four tests, one per language and one for its conditional views, so adding an
// entry to the table covers a new form.
describe.each(FORMS)('demo form $id rendered headlessly', ({ id, titles, conditional }) => {
  // `index` picks the title from the form's `titles`: FR with 1 expects 'Abonné' for form 6.
  // Arabic is the one row expected to run right to left.
  test.each([['EN', 0, true], ['FR', 1, true], ['AR', 2, false]] as const)('in %s: titled, laid out in its direction, without errors', async (language, index, ltr) => {
    const { controller, renderer } = await open(id, language);
    expect(errors).toEqual([]);
    expect(controller.titles.at(-1)?.[0]).toBe(titles[index]);
    expect(FormUtils.isLtr(renderer.context)).toBe(ltr);
  });

  test('shows the conditional views only once their condition holds', async () => {
    const { renderer } = await open(id, 'EN');
    // Compares with false exactly. A misspelt id would give undefined and fail, and the pairs name
    // the view concerned.
    expect(conditional.map((view) => [view, renderer.views?.get(view)?.rendered])).toEqual(conditional.map((view) => [view, false]));
  });
});

/**
 * A value typed into a view, and the conditions of the views that follow it
 * evaluated again, as the view's change handling does on the screen.
 */
async function change(renderer: UIRenderer, id: string, value: unknown): Promise<void> {
  const view = renderer.views?.get(id) as ViewState;
  // The value has to be set before the loop, since the conditions are evaluated against what the
  // view then holds.
  await view.setValue(value);
  // Refreshes the direct dependents one after another; views that depend on those are not
  // followed.
  for (const dependent of view.dependents ?? []) {
    await RelativeRenderAction.refresh(dependent, dependent.renderedCondition as string, true, renderer);
  }
}

describe('the rendering conditions of the demo forms follow the values', () => {
  // Rows come in opposite pairs where a condition selects between values: NATIONAL_ID shows
  // `docBack` and hides `docScan`, PASSPORT does the reverse. REQUEST makes sure that
  // `theftNotice` needs STOLEN and not just some value.
  test.each([
    [4, 'docType', 'NATIONAL_ID', { docBack: true, docScan: false }],
    [4, 'docType', 'PASSPORT', { docBack: false, docScan: true }],
    [4, 'msisdn', '9647501234567', { secExtraSims: true }],
    [6, 'verified', true, { secReason: true, secIdentity: true, secCapture: true }],
    [5, 'lastStatus', '9647501234567 is registered.', { secResult: true }],
    [115, 'reason', 'STOLEN', { theftNotice: true }],
    [115, 'reason', 'REQUEST', { theftNotice: false }],
  ] as const)('form %i: %s set to %s', async (formId, id, value, shown) => {
    // A freshly opened form per row, so no value from an earlier row can influence the conditions.
    const { renderer } = await open(formId, 'EN');
    await change(renderer, id, value);
    expect(errors).toEqual([]);
    // Builds the actual result from the ids named in the row, so other views of the form don't
    // take part in the comparison.
    expect(Object.fromEntries(Object.keys(shown).map((view) => [view, renderer.views?.get(view)?.rendered]))).toEqual(shown);
  });
});

describe('the subscriber registration form, opened', () => {
  test('offers its option lists with their blank entries and preselects the default nationality', async () => {
    const { renderer } = await open(4, 'FR');
    const texts = (view: string) => input(renderer, view).options?.map((option) => option.value);
    expect(texts('docType')).toEqual(["Carte nationale d'identité", 'Passeport', 'Titre de séjour']);
    // The blank entry is not one of the options; it travels as the second and third argument of
    // `setArray`, a flag and its text in the form's language.
    expect(input(renderer, 'docType').props.get('setArray')).toEqual([expect.any(Array), true, 'Choisissez une pièce']);
    expect(texts('city')).toEqual(['Bagdad', 'Bassora', 'Erbil']);
    // Nothing has been entered, so this value comes from the form itself. It is the stored key,
    // not the text of the option.
    expect(renderer.views?.get('nationality')?.getValue()).toBe('IQ');
  });

  test('runs its opening script, which records when the registration started', async () => {
    const { controller } = await open(4, 'AR');
    expect(debugLines).toContain('Subscriber registration opened in AR');
    // Checks that the entry exists without comparing its value, which records a moment and differs
    // on each run.
    expect(controller.extras.has('REG_OPENED')).toBe(true);
  });
});
