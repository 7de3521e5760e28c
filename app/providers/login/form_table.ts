/**
 * Stores the forms that a login delivers in table `form` and their menu and
 * history captions in `tbl_msg`: from the login response's form beans, or from
 * the form download's reply. A known form is updated: a document is replaced
 * only by a non-empty one, and its version only with it.
 */
import { Base64 } from '../../../engine/util/base64';
import { CNumber } from '../../../engine/validation/converter/c_number';
import { globals } from '../../../foundation/globals';
import type { ResponseMessage } from '../../../engine/form/bean/common/response_message';
import type { FormDetailBean } from '../../../engine/form/bean/credential/form_detail_bean';
import { logFailure } from '../../helpers/log';
import type { FormDetails, Menu } from '../../model/jsonresponse';
import type { AppDatabase } from '../../services/database/app_database';
import { upsertMessages } from '../../services/database/stored_messages';
import { FormsCompanion } from '../../services/database/tables/form_tables';
import type { Form } from '../../services/database/tables/form_tables';

interface Captions {
  readonly key: string | null;
  /** Language and caption text, in the order delivered. */
  readonly texts: readonly (readonly [string, string | null])[];
}

interface Document {
  readonly version: number | null;
  /** None or empty when the delivery carries none. */
  readonly bytes: Uint8Array | null;
}

interface Documents {
  readonly model: Document;
  readonly ui: Document;
  readonly i18n: Document;
}

/** One delivered form as both sources give it. */
interface DeliveredForm {
  readonly formId: number;
  readonly trxTypeId: number | null;
  readonly order: number | null;
  /** Read when the row is written: a document that cannot be read fails only then. */
  documents(): Documents;
  readonly menu: Captions | null;
  readonly history: Captions | null;
}

function present<T>(value: T | null, name: string): T {
  if (value === null) throw new TypeError(`The form has no ${name}`);
  return value;
}

/** A delivered text read as an integer: none when missing, a failure when it is not one. */
function integerText(text: string | null, name: string): number | null {
  if (text === null) return null;
  const value = CNumber.parseIntNoErr(text);
  if (value === null) throw new TypeError(`The form's ${name} "${text}" is not an integer`);
  return value;
}

const beanCaptions = (message: ResponseMessage | null): Captions | null =>
  message === null ? null : { key: message.id, texts: [...message.messages ?? []] };

function fromBean(bean: FormDetailBean): DeliveredForm {
  return {
    formId: present(bean.formId, 'form id'),
    trxTypeId: bean.trxTypeId,
    order: bean.order,
    documents: () => ({
      model: { version: bean.modelFormVersion, bytes: bean.modelForm },
      ui: { version: bean.uiFormVersion, bytes: bean.uiForm },
      i18n: { version: bean.i18nFormVersion, bytes: bean.i18nForm },
    }),
    menu: beanCaptions(bean.menu),
    history: beanCaptions(bean.history),
  };
}

const replyCaptions = (menu: Menu | null): Captions | null =>
  menu === null ? null : { key: menu.id, texts: (menu.entry?.entry ?? []).map((entry) => [present(entry.key, 'caption language'), entry.value]) };

function fromReply(details: FormDetails): DeliveredForm {
  const document = (version: string | null, text: string | null, name: string): Document =>
    ({ version: integerText(version, `${name} version`), bytes: Base64.decode(present(text, name)) });
  return {
    formId: present(integerText(details.formId, 'form id'), 'form id'),
    trxTypeId: integerText(details.trxTypeId, 'transaction type'),
    order: integerText(details.order, 'order'),
    documents: () => ({
      model: document(details.modelFormVersion, details.modelForm, 'model document'),
      ui: document(details.uiFormVersion, details.uiForm, 'UI document'),
      i18n: document(details.i18nFormVersion, details.i18nForm, 'texts document'),
    }),
    menu: replyCaptions(details.menu),
    history: replyCaptions(details.history),
  };
}

/** The new document with its version when it is not empty, else the stored document with the stored version. */
function keptOrNew(delivered: Document, storedVersion: number | null, storedBytes: Uint8Array | null): Document {
  if (delivered.bytes === null || delivered.bytes.length === 0) return { version: storedVersion, bytes: storedBytes };
  return { version: delivered.version ?? storedVersion, bytes: delivered.bytes };
}

function formRow(form: DeliveredForm, documents: Documents, now: Date, stored: Form | null): FormsCompanion {
  return new FormsCompanion({
    ...(stored === null ? {} : { id: stored.id }),
    i18nVersion: documents.i18n.version,
    i18nForm: documents.i18n.bytes,
    modelVersion: documents.model.version,
    modelForm: documents.model.bytes,
    uiVersion: documents.ui.version,
    uiForm: documents.ui.bytes,
    modifiedOn: now,
    formId: form.formId,
    trxTypeId: form.trxTypeId ?? stored?.trxTypeId ?? null,
    menuLabel: form.menu?.key ?? stored?.menuLabel ?? null,
    historyLabel: form.history?.key ?? stored?.historyLabel ?? null,
    order: form.order ?? stored?.order ?? null,
  });
}

/** A new form's row, written in a transaction of its own: a failure loses only that form, and is logged. */
async function insertForm(database: AppDatabase, form: DeliveredForm, now: Date): Promise<void> {
  try {
    await database.transaction((scope) => scope.formDao.insertForm(formRow(form, storedDocuments(form, null), now, null)));
  } catch (failure) {
    logFailure('error', `Failed to insert form '${form.formId}' in DB`, failure);
  }
}

/**
 * The documents to store: each delivered one with its version, or the stored
 * one with its version when none was delivered. A new form stores no version
 * without its document, so that the next download still fetches it.
 */
function storedDocuments(form: DeliveredForm, stored: Form | null): Documents {
  const delivered = form.documents();
  return {
    model: keptOrNew(delivered.model, stored?.modelVersion ?? null, stored?.modelForm ?? null),
    ui: keptOrNew(delivered.ui, stored?.uiVersion ?? null, stored?.uiForm ?? null),
    i18n: keptOrNew(delivered.i18n, stored?.i18nVersion ?? null, stored?.i18nForm ?? null),
  };
}

async function saveCaptions(database: AppDatabase, captions: Captions | null): Promise<void> {
  // Captions are found by their key; a set without one could never be shown.
  if (captions === null || captions.key === null) return;
  await upsertMessages(database, captions.key, captions.texts);
}

/**
 * The forms one after the other, in list order. Any failure but that of a new
 * form's insert ends the loop (logged); the forms written before it stay.
 */
async function upsertForms<T>(database: AppDatabase, list: readonly T[] | null, read: (item: T) => DeliveredForm): Promise<void> {
  try {
    if (list === null) throw new TypeError('The login delivered no form list');
    for (const item of list) {
      const form = read(item);
      const stored = await database.formDao.getByFormId(form.formId);
      const now = new Date(globals.clock.now());
      if (stored === null) await insertForm(database, form, now);
      else await database.formDao.updateForm(formRow(form, storedDocuments(form, stored), now, stored));
      await saveCaptions(database, form.menu);
      await saveCaptions(database, form.history);
    }
  } catch (failure) {
    logFailure('debug', 'Failed to insert forms in DB', failure);
  }
}

/** The forms of the login response, documents as bytes. */
export function createOrUpdateDBTableForm(database: AppDatabase, forms: readonly FormDetailBean[] | null): Promise<void> {
  return upsertForms(database, forms, fromBean);
}

/** The forms of the download reply, every value a text and the documents in Base64. */
export function createOrUpdateDBTableFormNew(database: AppDatabase, forms: readonly FormDetails[] | null): Promise<void> {
  return upsertForms(database, forms, fromReply);
}
