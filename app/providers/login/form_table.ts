/**
 * Stores the forms that a login delivers in table `form` and their menu and
 * history captions in `tbl_msg`: from the login response's form beans, or from
 * the form download's reply. A known form is updated: a document is replaced
 * only by a non-empty one, and its version only with it. Before they are
 * stored, a delivery tells what the table will hold of its menu.
 */
import { Base64 } from '../../../engine/util/base64';
import { CNumber } from '../../../engine/validation/converter/c_number';
import { globals } from '../../../foundation/globals';
import type { ResponseMessage } from '../../../engine/form/bean/common/response_message';
import type { FormDetailBean } from '../../../engine/form/bean/credential/form_detail_bean';
import { logFailure } from '../../helpers/log';
import type { FormDetails, Menu } from '../../model/jsonresponse';
import type { AppDatabase } from '../../services/database/app_database';
import type { _AppDatabase } from '../../services/database/app_database_base';
import { upsertMessagesIn } from '../../services/database/stored_messages';
import { FormsCompanion } from '../../services/database/tables/form_tables';
import type { Form } from '../../services/database/tables/form_tables';

export interface Captions {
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

/** What a delivered form gives its menu entry, as both sources give it. */
export interface DeliveredMenuForm {
  readonly formId: number;
  readonly trxTypeId: number | null;
  readonly order: number | null;
  readonly menu: Captions | null;
  readonly history: Captions | null;
}

/** One delivered form as both sources give it. */
interface DeliveredForm extends DeliveredMenuForm {
  /** Read when the row is written: a document that cannot be read fails only then. */
  documents(): Documents;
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

/** What a form's row says of its menu entry. */
export type MenuFields = Pick<Form, 'formId' | 'trxTypeId' | 'menuLabel' | 'historyLabel' | 'order'>;

/** The menu fields of the row that a delivered form leaves: each delivered one, else the stored one. */
export function deliveredMenuFields(form: DeliveredMenuForm, stored: MenuFields | null): MenuFields {
  return {
    formId: form.formId,
    trxTypeId: form.trxTypeId ?? stored?.trxTypeId ?? null,
    menuLabel: form.menu?.key ?? stored?.menuLabel ?? null,
    historyLabel: form.history?.key ?? stored?.historyLabel ?? null,
    order: form.order ?? stored?.order ?? null,
  };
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
    ...deliveredMenuFields(form, stored),
  });
}

/** A new form's row: a failure (SQLite undoes the one statement) loses only that form, and is logged. */
async function insertForm(scope: _AppDatabase, form: DeliveredForm, now: Date): Promise<void> {
  try {
    await scope.formDao.insertForm(formRow(form, storedDocuments(form, null), now, null));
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

async function saveCaptions(scope: _AppDatabase, captions: Captions | null): Promise<void> {
  // Captions are found by their key; a set without one could never be shown.
  if (captions === null || captions.key === null) return;
  await upsertMessagesIn(scope, captions.key, captions.texts);
}

/**
 * The forms of one delivery, each read when it is needed, so that a form
 * that cannot be read fails where the table's writing meets it.
 */
export class FormDelivery {
  private constructor(private readonly reads: readonly (() => DeliveredForm)[] | null) {}

  /** The forms of the login response, documents as bytes. */
  static ofBeans(forms: readonly FormDetailBean[] | null): FormDelivery {
    return new FormDelivery(forms?.map((bean) => () => fromBean(bean)) ?? null);
  }

  /** The forms of the download reply, every value a text and the documents in Base64. */
  static ofReply(forms: readonly FormDetails[] | null): FormDelivery {
    return new FormDelivery(forms?.map((details) => () => fromReply(details)) ?? null);
  }

  /**
   * What the menu will read of the forms once they are stored: those before
   * the first that cannot be read, where `store` stops too. A document that
   * cannot be stored is found only by storing it.
   */
  menuForms(): DeliveredMenuForm[] {
    const forms: DeliveredMenuForm[] = [];
    try {
      for (const read of this.reads ?? []) forms.push(read());
    } catch {
      // The store logs it when it meets it.
    }
    return forms;
  }

  /**
   * The forms one after the other, in list order, while `goOn` holds, in one
   * transaction (one commit for the delivery). Any failure but that of a new
   * form's insert ends the loop (logged); the forms written before it stay.
   * Fails only when the transaction cannot be committed.
   */
  store(database: AppDatabase, goOn: () => boolean = () => true): Promise<void> {
    return database.transaction(async (scope) => {
      try {
        if (this.reads === null) throw new TypeError('The login delivered no form list');
        for (const read of this.reads) {
          if (!goOn()) return;
          const form = read();
          const stored = await scope.formDao.getByFormId(form.formId);
          const now = new Date(globals.clock.now());
          if (stored === null) await insertForm(scope, form, now);
          else await scope.formDao.updateForm(formRow(form, storedDocuments(form, stored), now, stored));
          await saveCaptions(scope, form.menu);
          await saveCaptions(scope, form.history);
        }
      } catch (failure) {
        logFailure('debug', 'Failed to insert forms in DB', failure);
      }
    });
  }
}
