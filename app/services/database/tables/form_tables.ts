/** Downloaded forms, their captions and custom messages, the server configuration, endpoint certificates. */
import { column, keyColumn } from '../column';
import { companionClass, declareTable, rowClass, tableClass, type Companion, type GeneratedTable, type Row } from '../table';

/**
 * Each column gives its property name, its SQL name and its kind, in that order. The two names can
 * differ: `trxTypeId` is stored as `tx_type_id`, and `order` as `_order`, since ORDER is a
 * reserved word in SQL. Raw SQL has to use the second name and TypeScript code the first.
 */
export const Forms = declareTable({
  sqlName: 'form',
  name: 'Forms',
  rowName: 'Form',
  companionName: 'FormsCompanion',
  columns: [
    keyColumn('_id'),
    column('i18nVersion', 'i18n_version', 'integer'),
    column('i18nForm', 'i18n_form', 'bytes'),
    column('modelVersion', 'model_version', 'integer'),
    column('modelForm', 'model_form', 'bytes'),
    column('uiVersion', 'ui_version', 'integer'),
    column('uiForm', 'ui_form', 'bytes'),
    column('modifiedOn', 'modified_on', 'dateTime'),
    column('formId', 'form_id', 'integer'),
    column('trxTypeId', 'tx_type_id', 'integer'),
    column('menuLabel', 'menu_label', 'text'),
    column('historyLabel', 'history_label', 'text'),
    column('order', '_order', 'integer'),
  ],
});
/** A stored form definition; not the engine's form-definition type. */
export const Form = rowClass(Forms);
/**
 * The type shares its name with the class above, which TypeScript allows because types and values
 * live in separate namespaces, so one import of `Form` serves both. It is derived from the
 * declaration, so a column is added or renamed there and not here.
 */
export type Form = Row<typeof Forms>;
export const FormsCompanion = companionClass(Forms);
export type FormsCompanion = Companion<typeof Forms>;
/**
 * The table class needs both the declaration and the row class, so it has to stay below `Form`: a
 * `const` read before its initialisation throws a ReferenceError.
 */
export const FormsTable = tableClass(Forms, Form);
export type FormsTable = GeneratedTable<typeof Forms>;

/**
 * The key is `_id` alone. Message key and language are plain text columns, so this declaration
 * does not promise a single row for each pair of them.
 */
export const Messages = declareTable({
  sqlName: 'tbl_msg',
  name: 'Messages',
  rowName: 'Message',
  companionName: 'MessagesCompanion',
  columns: [
    keyColumn('_id'),
    column('messageKey', 'message_key', 'text'),
    column('language', 'language', 'text'),
    column('message', 'message', 'text'),
  ],
});
/** A stored text by message key and language; not the engine's message type. */
export const Message = rowClass(Messages);
export type Message = Row<typeof Messages>;
export const MessagesCompanion = companionClass(Messages);
export type MessagesCompanion = Companion<typeof Messages>;
export const MessagesTable = tableClass(Messages, Message);
export type MessagesTable = GeneratedTable<typeof Messages>;

/**
 * Settings are kept as rows of a field name and a text value, so a new setting needs a new row and
 * not a new column. A number or flag has to be turned into text before it is stored. The key
 * column here is `id`, without the underscore that the two tables above use.
 */
export const Configurations = declareTable({
  sqlName: 'configuration',
  name: 'Configurations',
  rowName: 'Configuration',
  companionName: 'ConfigurationsCompanion',
  columns: [keyColumn('id'), column('field', 'field', 'text'), column('value', 'value', 'text')],
});
export const Configuration = rowClass(Configurations);
export type Configuration = Row<typeof Configurations>;
export const ConfigurationsCompanion = companionClass(Configurations);
export type ConfigurationsCompanion = Companion<typeof Configurations>;
export const ConfigurationsTable = tableClass(Configurations, Configuration);
export type ConfigurationsTable = GeneratedTable<typeof Configurations>;

/** No key: form scripts write it through the database bridge. */
export const EndPoints = declareTable({
  sqlName: 'tbl_endpoint',
  name: 'EndPoints',
  rowName: 'EndPoint',
  companionName: null,
  columns: [
    column('endPoint', 'end_point', 'text'),
    column('urlDownload', 'url_download', 'text'),
    column('certPath', 'cert_path', 'text'),
    column('certMd5', 'cert_md5', 'text'),
  ],
});
/**
 * With `companionName` null there is no companion class to export, so a row class and a table
 * class are all that is built from this declaration.
 */
export const EndPoint = rowClass(EndPoints);
export type EndPoint = Row<typeof EndPoints>;
export const EndPointsTable = tableClass(EndPoints, EndPoint);
export type EndPointsTable = GeneratedTable<typeof EndPoints>;
