// A large form for the engine benchmarks, written twice: as our three
// definition documents and as the equivalent SurveyJS survey. View k renders
// when view k-1 has a value and the gate is on, so that one change of the gate
// reaches every condition in both engines.

export const DEFAULT_VIEWS = 500;

const viewId = (k: number): string => `v${k}`;

/** Every tenth view also carries a script constraint. */
const SCRIPT_EVERY = 10;
const NAME_PATTERN = '^[A-Za-z0-9 ]*$';
/** A constraint argument in brackets is taken literally, so the resolver does not read the pattern's "^" as a view reference. */
const literal = (text: string): string => `[${text}]`;
const MIN_LENGTH = 2;
const MAX_LENGTH = 20;

export const GATE = 'gate';

export interface GeneratedForm {
  readonly modelText: string;
  readonly uiText: string;
  readonly i18nText: string;
  /** The survey JSON for `new Model(json)` of survey-core. */
  readonly survey: object;
  /** The ids of the generated views, in order, the gate first. */
  readonly viewIds: readonly string[];
  /** A view in the middle of the form, whose value only the next view's condition reads. */
  readonly oneDependent: string;
}

export function generateForm(views = DEFAULT_VIEWS): GeneratedForm {
  const ids = Array.from({ length: views }, (_, k) => viewId(k));
  const fields = [
    { id: GATE, type: 'STRING', value: 'on' },
    ...ids.map((id, k) => ({
      id,
      type: 'STRING',
      processors: 'trim',
      constraints: [
        { id: 'MANDATORY', msg: 'value.required' },
        { id: 'LENGTH', args: { min: String(MIN_LENGTH), max: String(MAX_LENGTH) } },
        { id: 'PATTERN', args: { regex: literal(NAME_PATTERN) } },
        ...(k % SCRIPT_EVERY === 0 ? [{ id: 'SCRIPT', args: { expr: "value ne 'forbidden'" } }] : []),
      ],
    })),
  ];
  const conditions = ids.slice(1).map((id, k) => ({
    id: `show_${id}`,
    text: `not noVal('${ids[k]}') and val('${GATE}') eq 'on'`,
    views: `${ids[k]},${GATE}`,
  }));
  const model = {
    id: 900,
    version: 1,
    fields,
    scripts: [...conditions, { id: 'opened', text: "log('benchmark form opened')" }],
    processors: [{ id: 'trim', type: 'TRIM' }],
  };
  const ui = {
    id: 900,
    version: 1,
    title: 'bench.title',
    // Back-office forms run with debug off; demo forms differ here.
    debug: false,
    postRender: 'opened',
    layout: [
      { id: GATE, type: 'INPUTTEXT', label: 'gate.label' },
      ...ids.map((id, k) => ({ id, type: 'INPUTTEXT', label: 'value.label', ...(k > 0 ? { rendered: `show_${id}` } : {}) })),
    ],
  };
  const i18n = {
    id: 900,
    version: 1,
    defaultLocale: 'EN',
    messages: [
      { id: 'bench.title', value: { EN: 'Benchmark form' } },
      { id: 'gate.label', value: { EN: 'Gate' } },
      { id: 'value.label', value: { EN: 'Value' } },
      { id: 'value.required', value: { EN: 'Required.' } },
    ],
  };
  const survey = {
    pages: [{
      name: 'page1',
      elements: [
        { type: 'text', name: GATE, defaultValue: 'on' },
        ...ids.map((id, k) => ({
          type: 'text',
          name: id,
          isRequired: true,
          validators: [
            { type: 'text', minLength: MIN_LENGTH, maxLength: MAX_LENGTH },
            { type: 'regex', regex: NAME_PATTERN },
            ...(k % SCRIPT_EVERY === 0 ? [{ type: 'expression', expression: `{${id}} != 'forbidden'` }] : []),
          ],
          ...(k > 0 ? { visibleIf: `{${ids[k - 1]}} notempty and {${GATE}} = 'on'` } : {}),
        })),
      ],
    }],
  };
  return {
    modelText: JSON.stringify(model),
    uiText: JSON.stringify(ui),
    i18nText: JSON.stringify(i18n),
    survey,
    viewIds: [GATE, ...ids],
    oneDependent: viewId(views >> 1),
  };
}
