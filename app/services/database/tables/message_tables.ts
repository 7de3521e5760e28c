/** The inbox, the status pushes already taken in, unfinished uploads and the scripts' whiteboard. */
import { column, keyColumn } from '../column';
import { companionClass, declareTable, rowClass, tableClass, type Companion, type GeneratedTable, type Row } from '../table';

/**
 * `id` is the table's own key, while `messageId` is a separate text column that this declaration
 * does not mark as unique. The attachment is held as bytes in the row itself, so reading whole
 * rows loads the attachments too.
 */
export const PushMessages = declareTable({
  sqlName: 'push_messages',
  name: 'PushMessages',
  rowName: 'PushMessage',
  companionName: 'PushMessagesCompanion',
  columns: [
    keyColumn('id'),
    column('messageId', 'message_id', 'text'),
    column('subject', 'subject', 'text'),
    column('body', 'body', 'text'),
    column('attachment', 'attachment', 'bytes'),
    column('createdOn', 'created_on', 'dateTime'),
    column('isRead', 'is_read', 'boolean'),
  ],
});
/**
 * Built before the table class below, which takes it as its second argument.
 */
export const PushMessage = rowClass(PushMessages);
export type PushMessage = Row<typeof PushMessages>;
export const PushMessagesCompanion = companionClass(PushMessages);
export type PushMessagesCompanion = Companion<typeof PushMessages>;
export const PushMessagesTable = tableClass(PushMessages, PushMessage);
export type PushMessagesTable = GeneratedTable<typeof PushMessages>;

/**
 * A row holds the ids of the message and the transaction and a time, but not the status that the
 * push carried. It can therefore show that a push was seen, not what it said. `trxId` is text, so
 * it is not the integer key of a registration row.
 */
export const CheckStatusMessages = declareTable({
  sqlName: 'check_status_messages',
  name: 'CheckStatusMessages',
  rowName: 'CheckStatusMessage',
  companionName: 'CheckStatusMessagesCompanion',
  columns: [
    keyColumn('id'),
    column('messageId', 'message_id', 'text'),
    column('trxId', 'trx_id', 'text'),
    column('createdOn', 'created_on', 'dateTime'),
  ],
});
/** A status push already taken in; not the push client's check-status message. */
export const CheckStatusMessage = rowClass(CheckStatusMessages);
/**
 * Derived from the declaration, so a changed column kind reaches the code that uses this type at
 * compile time.
 */
export type CheckStatusMessage = Row<typeof CheckStatusMessages>;
export const CheckStatusMessagesCompanion = companionClass(CheckStatusMessages);
export type CheckStatusMessagesCompanion = Companion<typeof CheckStatusMessages>;
export const CheckStatusMessagesTable = tableClass(CheckStatusMessages, CheckStatusMessage);
export type CheckStatusMessagesTable = GeneratedTable<typeof CheckStatusMessages>;

/**
 * `progress` is a real number, so it can hold a fraction. `transactionId` is plain text with no
 * reference to another table, which means that this declaration does not tie the life of an upload
 * row to that of a registration. The property is spelled `uploadURL`, its column `upload_url`.
 */
export const ResumeSubmitRegistrations = declareTable({
  sqlName: 'resume_submit_registration',
  name: 'ResumeSubmitRegistrations',
  rowName: 'ResumeSubmitRegistration',
  companionName: 'ResumeSubmitRegistrationsCompanion',
  columns: [
    keyColumn('id'),
    column('transactionId', 'transaction_id', 'text'),
    column('uploadURL', 'upload_url', 'text'),
    column('progress', 'progress', 'real'),
    column('fileName', 'file_name', 'text'),
  ],
});
export const ResumeSubmitRegistration = rowClass(ResumeSubmitRegistrations);
export type ResumeSubmitRegistration = Row<typeof ResumeSubmitRegistrations>;
/**
 * Built from the same declaration as the row class, so both follow one list of columns and cannot
 * drift apart.
 */
export const ResumeSubmitRegistrationsCompanion = companionClass(ResumeSubmitRegistrations);
export type ResumeSubmitRegistrationsCompanion = Companion<typeof ResumeSubmitRegistrations>;
export const ResumeSubmitRegistrationsTable = tableClass(ResumeSubmitRegistrations, ResumeSubmitRegistration);
export type ResumeSubmitRegistrationsTable = GeneratedTable<typeof ResumeSubmitRegistrations>;

/** Read and written only by form scripts through the database bridge. */
export const Whiteboards = declareTable({
  sqlName: 'whiteboard',
  name: 'Whiteboards',
  rowName: 'Whiteboard',
  companionName: null,
  columns: [keyColumn('_id'), column('infoJson', 'info_json', 'bytes'), column('updatedDateTime', 'updated_date_time', 'dateTime')],
});
/**
 * `infoJson` is declared as bytes, not text, so its content is not a ready string despite the
 * name. As `companionName` is null, no companion class follows.
 */
export const Whiteboard = rowClass(Whiteboards);
export type Whiteboard = Row<typeof Whiteboards>;
export const WhiteboardsTable = tableClass(Whiteboards, Whiteboard);
export type WhiteboardsTable = GeneratedTable<typeof Whiteboards>;
