/**
 * The reply document of the form download. Every scalar of it is JSON text,
 * numbers included: an absent or null key leaves its field null, and a value
 * of any other JSON type fails the reading with a `TypeError`.
 */

type JsonMap = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, what: string): JsonMap {
  if (!isObject(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}

function text(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a JSON text, not ${JSON.stringify(value)}`);
  return value;
}

/** The object under the key read by `read`; null when absent or null. */
function child<T>(map: JsonMap, key: string, read: (value: JsonMap) => T): T | null {
  const value = map[key];
  return value === undefined || value === null ? null : read(object(value, `"${key}"`));
}

/** The one-entry object of a key that is written only when its value is not null. */
function optional(key: string, value: unknown): Record<string, unknown> {
  return value === null ? {} : { [key]: value };
}

/** One caption of a menu entry: its language and its text. */
export class EntryLang {
  constructor(
    readonly key: string | null,
    readonly value: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { key: this.key, value: this.value };
  }
}

/** The captions of a menu entry, one per language in the order received; null list for no captions. */
export class Message {
  entry: EntryLang[] | null = null;

  /** Reads a "messages" object: language to caption text. */
  static fromJson(map: JsonMap): Message {
    const message = new Message();
    const languages = Object.keys(object(map, 'A messages entry'));
    if (languages.length > 0) message.entry = languages.map((language) => new EntryLang(language, text(map, language)));
    return message;
  }

  /** The captions as an array; an empty one when there are none. */
  toJson(): Record<string, unknown>[] {
    return (this.entry ?? []).map((entry) => entry.toJson());
  }
}

/** A caption entry of a form: its message key and its captions; read from "messages", written as "entry". */
export class Menu {
  id: string | null = null;
  entry: Message | null = null;

  static fromJson(map: JsonMap): Menu {
    const menu = new Menu();
    menu.id = text(map, 'id');
    menu.entry = child(map, 'messages', Message.fromJson);
    return menu;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, ...optional('entry', this.entry?.toJson() ?? null) };
  }
}

/** The text keys of a form entry, in field order. */
const TEXT_KEYS = [
  'formId', 'trxTypeId', 'modelFormVersion', 'modelForm', 'uiFormVersion', 'uiForm', 'i18nFormVersion', 'i18nForm', 'order',
] as const;

/** One downloaded form: its three documents with their versions, and its menu and history captions. */
export class FormDetails {
  formId: string | null = null;
  trxTypeId: string | null = null;
  modelFormVersion: string | null = null;
  modelForm: string | null = null;
  uiFormVersion: string | null = null;
  uiForm: string | null = null;
  i18nFormVersion: string | null = null;
  i18nForm: string | null = null;
  order: string | null = null;
  menu: Menu | null = null;
  history: Menu | null = null;

  static fromJson(map: JsonMap): FormDetails {
    const details = new FormDetails();
    for (const key of TEXT_KEYS) details[key] = text(map, key);
    details.menu = child(map, 'menu', Menu.fromJson);
    details.history = child(map, 'history', Menu.fromJson);
    return details;
  }

  toJson(): Record<string, unknown> {
    return {
      ...Object.fromEntries(TEXT_KEYS.map((key) => [key, this[key]])),
      ...optional('menu', this.menu?.toJson() ?? null),
      ...optional('history', this.history?.toJson() ?? null),
    };
  }
}

/** The whole reply: its result and, when present, the forms in array order. */
export class Jsonresponse {
  respCode: string | null = null;
  respDesc: string | null = null;
  createdDateTime: string | null = null;
  trxId: string | null = null;
  instanceId: string | null = null;
  formDetails: FormDetails[] | null = null;

  static fromJson(map: JsonMap): Jsonresponse {
    const response = new Jsonresponse();
    response.respCode = text(map, 'respCode');
    response.respDesc = text(map, 'respDesc');
    response.createdDateTime = text(map, 'createdDateTime');
    response.trxId = text(map, 'trxId');
    response.instanceId = text(map, 'instanceId');
    const forms = map.formDetails;
    if (forms !== undefined && forms !== null) {
      if (!Array.isArray(forms)) throw new TypeError('"formDetails" must be a JSON array');
      response.formDetails = forms.map((form: unknown) => FormDetails.fromJson(object(form, 'A "formDetails" element')));
    }
    return response;
  }

  toJson(): Record<string, unknown> {
    return {
      respCode: this.respCode,
      respDesc: this.respDesc,
      createdDateTime: this.createdDateTime,
      trxId: this.trxId,
      instanceId: this.instanceId,
      ...optional('formDetails', this.formDetails?.map((form) => form.toJson()) ?? null),
    };
  }
}
