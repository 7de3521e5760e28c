// Demo form 4 (subscriber registration, 42 views) for the engine benchmark:
// its own three documents, and the same form written as a SurveyJS survey
// with the same questions, texts in the same three languages, conditions and
// checks, so that the two engines open, change and validate one agent's form.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { RawForm } from '../engine/structure/raw_form';

/**
 * The path is resolved from this module, not from the working directory, so the benchmark can
 * start anywhere. Each call reads the file again.
 */
const text = (name: string) => readFileSync(fileURLToPath(new URL(`../assets/form/4/${name}.json`, import.meta.url)), 'utf8');

/**
 * A catalog entry. The value is keyed by upper-case language codes, of which catalog() uses EN, FR
 * and AR.
 */
interface Message {
  readonly id: string;
  readonly value: Record<string, string>;
}

/**
 * These ids must match the model's field ids; one that matches nothing is passed over silently and
 * the field keeps its checks.
 */
const CAPTURES = new Set(['docFront', 'docBack', 'facePhoto', 'signature']);

/**
 * The form's documents as the form host reads them. The captures keep no
 * checks: the image and face checks are built only by the screen layer, and
 * no camera runs headlessly.
 */
export function subscriberForm(): RawForm {
  // Parsing yields a fresh object on each call, so emptying the constraints changes neither the
  // asset nor a form built earlier.
  const model = JSON.parse(text('form.model')) as { fields: { id: string; constraints?: unknown[] }[] };
  for (const field of model.fields) if (CAPTURES.has(field.id)) field.constraints = [];
  // Only the model is rewritten; the layout and the texts go in exactly as they are stored.
  return new RawForm(JSON.stringify(model), text('form.wf.ui'), text('form.i18n'));
}

/** One message of the form's catalog as a SurveyJS localizable text. */
function catalog(): (id: string) => Record<string, string> {
  // Indexed once so that each lookup is direct. If an id occurred twice, the later entry would
  // win.
  const messages = new Map((JSON.parse(text('form.i18n')) as { messages: Message[] }).messages.map((m) => [m.id, m.value]));
  return (id) => {
    const value = messages.get(id);
    // An id that the catalog lacks stops the building of the survey, so the two forms cannot drift
    // apart in their texts unnoticed.
    if (value === undefined) throw new Error(`Form 4 has no message '${id}'`);
    // SurveyJS falls back to "default" when the current locale has no text, which makes English
    // the fallback.
    return { default: value.EN, fr: value.FR, ar: value.AR };
  };
}

const NAME_CHARS = "^[A-Za-z\\u0621-\\u064A -']*$";
/**
 * Five fixed digits and eight free ones make 13: 9647512345678 is 96475 followed by 12345678.
 */
const MSISDN_FORMAT = '^96475[0-9]{8}$';
/**
 * Four fixed digits and sixteen free ones, 20 in all. The anchors reject anything longer or
 * shorter.
 */
const ICCID_FORMAT = '^8996[0-9]{16}$';

/** Form 4 as a SurveyJS survey: one page, its sections as panels, its popup as the last panel. */
export function subscriberSurvey(): object {
  // One lookup serves the whole survey, so the catalog file is read and parsed once per call.
  const t = catalog();
  // Meant to be spread into a question. Without an argument it uses the general message; the
  // number and card questions pass their own.
  const required = (id = 'field.required') => ({ isRequired: true, requiredErrorText: t(id) });
  // Each pair is a stored value and a message id: ['M', 'gender.male'] becomes the value M with
  // that message as its text.
  const choices = (...ids: [string, string][]) => ids.map(([value, msg]) => ({ value, text: t(msg) }));
  // The id also selects the title, so name('firstName', true) needs a message 'firstName.label'.
  // An optional name adds no required keys but keeps both validators, which then matter only once
  // something is typed.
  const name = (id: string, mandatory: boolean) => ({
    type: 'text',
    name: id,
    title: t(`${id}.label`),
    ...(mandatory ? required() : {}),
    validators: [
      { type: 'text', minLength: 2, maxLength: 40, text: t('name.length.invalid') },
      { type: 'regex', regex: NAME_CHARS, text: t('name.chars.invalid') },
    ],
  });
  // Makes choices that carry their own condition: district('BGD', 'KRK') gives the value KRK,
  // shown while {city} = 'BGD'. The districts of all three cities sit in one dropdown, so a change
  // of city makes the engine evaluate every choice again.
  const district = (city: string, ...ids: string[]) =>
    ids.map((id) => ({ value: id, text: t(`district.${id}`), visibleIf: `{city} = '${city}'` }));
  // A button is plain HTML with no action behind it, there to be rendered like the form's own. Its
  // label is put into the markup as a string, so it stays English in every locale. The condition
  // is spread last and adds visibleIf or enableIf.
  const button = (id: string, label: string, condition: object = {}) => ({ type: 'html', name: id, html: `<button>${t(label).default}</button>`, ...condition });
  // Names in braces refer to other questions, so renaming a question means changing every
  // expression that uses it. Choosing PASSPORT shows docScan and hides docBack, NATIONAL_ID does
  // the reverse, and RESIDENCE hides both. Typing an msisdn opens the whole secExtraSims panel,
  // and an iccid enables btnCheckSim. Consent has no required flag: its expression validator
  // demands true. The summary depends on four questions and is recomputed when one of them
  // changes.
  return {
    title: t('reg.title'),
    description: t('reg.subtitle'),
    calculatedValues: [
      { name: 'trxId', expression: "'TRX'" },
      { name: 'startTime', expression: 'today()' },
    ],
    pages: [{
      name: 'registration',
      elements: [
        {
          type: 'panel',
          name: 'secIdentity',
          title: t('secIdentity.title'),
          elements: [
            { type: 'file', name: 'docOcr', title: t('docOcr.label'), acceptedTypes: 'image/*' },
            {
              type: 'dropdown', name: 'docType', title: t('docType.label'), placeholder: t('docType.blank'), ...required(),
              choices: choices(['NATIONAL_ID', 'docType.nationalId'], ['PASSPORT', 'docType.passport'], ['RESIDENCE', 'docType.residence']),
            },
            {
              type: 'text', name: 'docNumber', title: t('docNumber.label'), ...required(),
              validators: [
                { type: 'text', minLength: 6, maxLength: 20, text: t('docNumber.length') },
                { type: 'regex', regex: '^[A-Za-z0-9]*$', text: t('docNumber.invalid') },
              ],
            },
            {
              type: 'text', inputType: 'date', name: 'docExpiry', title: t('docExpiry.label'), ...required(),
              validators: [{ type: 'expression', expression: '{docExpiry} > today()', text: t('docExpiry.expired') }],
            },
            name('firstName', true),
            name('fatherName', false),
            name('lastName', true),
            {
              type: 'text', inputType: 'date', name: 'birthDate', title: t('birthDate.label'), ...required(),
              validators: [{ type: 'expression', expression: 'age({birthDate}) >= 18', text: t('birthDate.underage') }],
            },
            {
              type: 'radiogroup', name: 'gender', title: t('gender.label'), colCount: 2, ...required(),
              choices: choices(['M', 'gender.male'], ['F', 'gender.female']),
            },
            {
              type: 'dropdown', name: 'nationality', title: t('nationality.label'), defaultValue: 'IQ', allowClear: false, ...required(),
              choices: choices(['IQ', 'nationality.iq'], ['OTHER', 'nationality.other']),
            },
            button('docScan', 'docScan.label', { visibleIf: "{docType} = 'PASSPORT'" }),
          ],
        },
        {
          type: 'panel',
          name: 'secContact',
          title: t('secContact.title'),
          elements: [
            { type: 'text', inputType: 'email', name: 'email', title: t('email.label'), validators: [{ type: 'email', text: t('email.invalid') }] },
            {
              type: 'text', inputType: 'tel', name: 'altContact', title: t('altContact.label'), placeholder: t('altContact.hint'),
              validators: [
                { type: 'regex', regex: '^[0-9]*$', text: t('altContact.invalid') },
                { type: 'text', minLength: 9, maxLength: 13, text: t('altContact.invalid') },
              ],
            },
            {
              type: 'dropdown', name: 'city', title: t('city.label'), placeholder: t('city.blank'), ...required(),
              choices: choices(['BGD', 'city.BGD'], ['BSR', 'city.BSR'], ['EBL', 'city.EBL']),
            },
            {
              type: 'dropdown', name: 'district', title: t('district.label'), placeholder: t('district.blank'), ...required(),
              choices: [...district('BGD', 'KRK', 'RSF', 'KDH'), ...district('BSR', 'ZBR', 'ABK'), ...district('EBL', 'ANK', 'SHQ')],
            },
            { type: 'comment', name: 'street', title: t('street.label'), rows: 3, maxLength: 120 },
          ],
        },
        {
          type: 'panel',
          name: 'secSim',
          title: t('secSim.title'),
          elements: [
            {
              type: 'text', inputType: 'tel', name: 'msisdn', title: t('msisdn.label'), placeholder: t('msisdn.hint'), ...required('msisdn.required'),
              validators: [{ type: 'regex', regex: MSISDN_FORMAT, text: t('msisdn.format.invalid') }],
            },
            {
              type: 'text', inputType: 'tel', name: 'msisdnConfirm', title: t('msisdnConfirm.label'), ...required('msisdn.required'),
              validators: [{ type: 'expression', expression: '{msisdnConfirm} = {msisdn}', text: t('msisdnConfirm.mismatch') }],
            },
            {
              type: 'text', name: 'iccid', title: t('iccid.label'), placeholder: t('iccid.hint'), ...required('iccid.required'),
              validators: [{ type: 'regex', regex: ICCID_FORMAT, text: t('iccid.format.invalid') }],
            },
            button('btnCheckSim', 'btnCheckSim.label', { enableIf: '{iccid} notempty' }),
            { type: 'text', name: 'simStatus', title: t('simStatus.label'), readOnly: true },
          ],
        },
        {
          type: 'panel',
          name: 'secExtraSims',
          title: t('secExtraSims.title'),
          visibleIf: '{msisdn} notempty',
          elements: [
            { type: 'text', name: 'addMsisdn', title: t('msisdn.label'), validators: [{ type: 'regex', regex: MSISDN_FORMAT, text: t('msisdn.format.invalid') }] },
            { type: 'text', name: 'addIccid', title: t('iccid.label'), validators: [{ type: 'regex', regex: ICCID_FORMAT, text: t('iccid.format.invalid') }] },
            button('btnAddSim', 'btnAddSim.label'),
            {
              type: 'matrixdynamic', name: 'tblAddNumbers', title: t('tblAddNumbers.label'), rowCount: 0, maxRowCount: 3, removeRowText: t('colActions.remove'),
              columns: [
                { name: 'addMsisdn', title: t('msisdn.label'), cellType: 'text', isUnique: true },
                { name: 'addIccid', title: t('iccid.label'), cellType: 'text' },
              ],
            },
          ],
        },
        {
          type: 'panel',
          name: 'secCapture',
          title: t('secCapture.title'),
          elements: [
            { type: 'file', name: 'docFront', title: t('docFront.label'), acceptedTypes: 'image/*' },
            { type: 'file', name: 'docBack', title: t('docBack.label'), acceptedTypes: 'image/*', visibleIf: "{docType} = 'NATIONAL_ID'" },
            { type: 'file', name: 'facePhoto', title: t('facePhoto.label'), acceptedTypes: 'image/*' },
            { type: 'signaturepad', name: 'signature', title: t('signature.label') },
          ],
        },
        {
          type: 'boolean', name: 'consent', title: t('consent.label'), renderAs: 'checkbox',
          validators: [{ type: 'expression', expression: '{consent} = true', text: t('consent.required') }],
        },
        button('btnReview', 'btnReview.label'),
        {
          type: 'panel',
          name: 'confirmPopup',
          title: t('confirmPopup.title'),
          elements: [
            { type: 'expression', name: 'summary', expression: "{firstName} + ' ' + {lastName} + ' ' + {msisdn} + ' ' + {iccid}" },
            button('btnConfirm', 'btnConfirm.label'),
            button('btnBack', 'btnCancel.label'),
          ],
        },
      ],
    }],
  };
}

/**
 * Used for both msisdn and msisdnConfirm, so the check that they are equal holds; it also has to
 * match MSISDN_FORMAT.
 */
const MSISDN = '9647512345678';
/**
 * Has to match ICCID_FORMAT: it starts with 8996 and goes on with digits only.
 */
const ICCID = '89964000000000000019';

/**
 * Dates relative to today keep the values valid whenever the benchmark runs: the expiry lies two
 * years ahead, and the birth date thirty years back is well past the limit of 18. A negative
 * number goes into the past. From 29 February, a target year without that day gives 1 March.
 */
function yearsFromNow(years: number): Date {
  const date = new Date();
  date.setFullYear(date.getFullYear() + years);
  return date;
}

/** A registration that passes every check, in the order an agent types it; dates as the pickers give them. */
export const SUBSCRIBER_VALUES: readonly [string, unknown][] = [
  ['docType', 'NATIONAL_ID'], ['docNumber', 'AB123456'], ['docExpiry', yearsFromNow(2)], ['firstName', 'Ali'], ['lastName', 'Hassan'],
  ['birthDate', yearsFromNow(-30)], ['gender', 'M'], ['city', 'BGD'], ['district', 'KRK'], ['msisdn', MSISDN], ['msisdnConfirm', MSISDN],
  ['iccid', ICCID], ['consent', true],
];

/** The same registration as SurveyJS holds it: dates as the texts of its date inputs. */
export function surveyValues(values: readonly [string, unknown][]): [string, unknown][] {
  // Only Date values change: 2030-03-05T14:07:09.000Z becomes "2030-03-05", the form a date input
  // uses. The day is the UTC one, which can differ from the local day by one; the two-year and
  // twelve-year margins of the date checks absorb that. Order and ids stay as given, and the input
  // array is not modified.
  return values.map(([id, value]) => [id, value instanceof Date ? value.toISOString().slice(0, 10) : value]);
}
