import { CantCreateEntityException } from '../../foundation/error/dao/cant_create_entity_exception';
import type { MasterDataVersionBean } from '../../engine/form/bean/credential/master_data_version_bean';
import type { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { ValueResolver } from '../../engine/ui/discrete/action/data/value_resolver';
import { shownByName } from '../../engine/util/log/log_mask';
import { Logger, stackOf } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { CBinary } from '../../engine/validation/converter/c_binary';
import { textForm } from '../../engine/validation/converter/conversion_error';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';
import { formDataHandler, type FormDataHandler, type FormDataRow } from './form_data_handler';
import { SealedFiles } from './sealed_files';

const json = new JsonReader();
const PENDING_PEXOR = 5;
const WAITING_TO_SEND = 'WAITING_TO_SEND';
const APP_SCREEN_ID = 'APP_SCREEN_ID';

/** The form table whose rows (MSISDN, ICCID) become one more registration each. */
export const ADDITIONAL_NUMBERS_TABLE = 'tblAddNumbers';

type Extras = ReadonlyMap<string, unknown> | null;

/** What every registration row of one save shares. */
interface RegistrationContext {
  readonly formVersion: MasterDataVersionBean;
  readonly registrationType: number;
  readonly renderStart: Date | null;
  readonly infoDataJson: string;
  readonly handler: FormDataHandler;
  readonly extras: Extras;
}

/** A file reference is a list of integers, one character of the file's path each. */
const isFileReference = (value: unknown): value is ArrayLike<number> => CBinary.checkType(value);

/** The path that a file reference spells. */
const pathOf = (value: ArrayLike<number>): string => Utils.toString(value) ?? '';

/** A stored value's text: texts as they are, lists as "[a, b]", others by their text form. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return textForm(value);
}

/**
 * Writes one saved form as a queued registration: its registration row, one
 * more for every additional number, a data row per non-blank value (files
 * encrypted in place) and its SMS row, all through the application's data
 * handler in one transaction. Made afresh for each save.
 */
export class TxRegistrationDAO {
  private readonly files = new SealedFiles();

  constructor(readonly userId: number) {}

  /**
   * The reference of the primary registration row; null, with nothing
   * written, for a blank map. It resolves only once the registration is
   * committed, and fails with everything undone: no row written and every
   * file back to its plaintext.
   */
  async create(
    data: StringObjectMap, formVersion: MasterDataVersionBean, registrationType: number, renderStart: Date | null,
    infoDataJson: string,
  ): Promise<number | null> {
    if (Utils.isBlank(data)) return null;
    const transactionId = ScreenStatics.trxId;
    let handler: FormDataHandler | null = null;
    try {
      handler = formDataHandler();
      const context: RegistrationContext = {
        formVersion, registrationType, renderStart, infoDataJson, handler,
        extras: ScreenStatics.controller?.getExtras() ?? null,
      };
      handler.beginTransaction();
      const msisdn = data.getAsString('msisdn');
      const iccid = data.getAsString('iccid');
      const billingType = data.getAsString('billingType');
      Logger.debug(`Queuing registration ${transactionId}: msisdn ${shownByName('msisdn', msisdn)}, iccid ${shownByName('iccid', iccid)}`);
      const regId = await this.prepareAndSaveRegistration(transactionId, null, null, msisdn, iccid, billingType, context);
      await this.addNumbers(data.getAsString(ADDITIONAL_NUMBERS_TABLE), transactionId, msisdn, billingType, context);
      await this.saveTxData(data, regId, handler, context.extras);
      await this.saveSMS(regId, handler);
      // The rows are written while the files are stored; the commit waits for both.
      await handler.setTransactionSuccessful(this.files.flush());
      this.files.release();
      handler.endTransaction();
      return regId;
    } catch (error) {
      await this.files.restore();
      const message = `Can't create trx with UUID ${transactionId}; error: ${String(error)}`;
      Logger.error(message, stackOf(error));
      handler?.endTransaction();
      throw new CantCreateEntityException(message, { cause: error });
    }
  }

  async prepareAndSaveRegistration(
    transactionId: string | null, primaryTransactionId: string | null, primaryMsisdn: string | null, msisdn: string | null,
    iccid: string | null, billingType: string | null, context: RegistrationContext,
  ): Promise<number> {
    const row = await this.prepareRegistration(
      transactionId, primaryTransactionId, primaryMsisdn, msisdn, iccid, billingType, context, new Date(),
    );
    return context.handler.insertOrThrow('tx_registration', row);
  }

  /** The registration row, in the table's column order. */
  async prepareRegistration(
    transactionId: string | null, primaryTransactionId: string | null, primaryMsisdn: string | null, msisdn: string | null,
    iccid: string | null, billingType: string | null, context: RegistrationContext, now: Date,
  ): Promise<Map<string, unknown>> {
    const offline = CBoolean.convert(context.extras?.get('OFFLINE_LOGIN') ?? null) === true;
    return new Map<string, unknown>([
      ['transaction_id', transactionId],
      ['created_on', context.renderStart],
      ['completed_on', now],
      ['modified_on', now],
      ['success_on', -1],
      ['retries', 0],
      ['next_attempt', '1'],
      ['state', PENDING_PEXOR],
      ['stateinfo', WAITING_TO_SEND],
      ['primary_msisdn', primaryMsisdn],
      ['primary_transaction_id', primaryTransactionId],
      ['msisdn', msisdn],
      ['iccid', iccid],
      ['billing_type', billingType],
      ['_group', transactionId],
      ['imei', await DeviceUtils.getImei()],
      // The session's security token is never kept with a queued registration.
      ['security_token', null],
      ['is_offline', offline ? 1 : 0],
      ['registration_type', context.registrationType],
      ['formId', context.formVersion.formId],
      ['cms_form_version', context.formVersion.getFullVersion()],
      ['pexor_info_data', context.infoDataJson],
      ['user_id', this.userId],
    ]);
  }

  /** One more registration per row of the table: its first cell the MSISDN, its second the ICCID. */
  async addNumbers(
    tableJson: string | null, primaryTransactionId: string | null, primaryMsisdn: string | null, billingType: string | null,
    context: RegistrationContext,
  ): Promise<void> {
    const rows = json.toTableList(tableJson);
    if (rows === null || Utils.isBlank(rows)) return;
    for (const row of rows) {
      await this.prepareAndSaveRegistration(
        ValueResolver.getTrxId(), primaryTransactionId, primaryMsisdn, row[0] ?? null, row[1] ?? null, billingType, context,
      );
    }
  }

  async saveTxData(data: StringObjectMap, regId: number, handler: FormDataHandler, extras: Extras): Promise<void> {
    for (const row of this.prepareTxData(data, regId, extras)) handler.insertOrThrow('tx_data', row);
  }

  /** A row per non-blank value in the map's order, then the screen id; every file is checked before any is encrypted. */
  prepareTxData(data: StringObjectMap, regId: number, extras: Extras): FormDataRow[] {
    const values: [string, unknown][] = [...data].filter(([, value]) => !Utils.isBlank(value));
    const screenId = extras?.get(APP_SCREEN_ID) ?? null;
    if (!Utils.isBlank(screenId)) values.push([APP_SCREEN_ID, screenId]);
    for (const [field, value] of values) if (isFileReference(value)) SealedFiles.check(pathOf(value), field);
    return values.map(([field, value]) => this.newTxData(field, value, regId));
  }

  newTxData(field: string, value: unknown, regId: number): FormDataRow {
    const isFile = isFileReference(value);
    if (isFile) this.files.encrypt(pathOf(value), field);
    return new Map<string, unknown>([
      ['reg_id', regId],
      ['field', field],
      ['value', isFile ? pathOf(value) : valueText(value)],
      ['is_file', isFile ? 1 : 0],
    ]);
  }

  async saveSMS(regId: number, handler: FormDataHandler): Promise<number> {
    return handler.insertOrThrow('pexor_sms', new Map<string, unknown>([
      ['ref_txId', regId],
      ['sms_text', ''],
      ['sms_success', 0],
      ['sms_retries', 0],
    ]));
  }
}
