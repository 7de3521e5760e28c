/**
 * What every scope of the database offers, the database itself and each of its
 * transaction blocks: the table objects and DAOs, and the statements that the
 * DAOs build from the tables' declarations.
 */
import type { SqlRow, SqlValue } from '../../../platform/sql/index';
import { readValue } from './column';
import { CheckStatusMessageDao } from './dao/check_status_message_dao';
import { ConfigurationDao } from './dao/configuration_dao';
import { EndPointDao } from './dao/end_point_dao';
import { FingerDao } from './dao/finger_dao';
import { FormDao } from './dao/form_dao';
import { MessageDao } from './dao/message_dao';
import { PexorDealerDao } from './dao/pexor_dealer_dao';
import { PexorSmsDao } from './dao/pexor_sms_dao';
import { PushMessageDao } from './dao/push_message_dao';
import { ResumeSubmitRegistrationDao } from './dao/resume_submit_registration_dao';
import { TransactionDataDao } from './dao/transaction_data_dao';
import { TransactionRegistrationDao } from './dao/transaction_registration_dao';
import { UserOfflineDao } from './dao/user_offline_dao';
import { InvalidDataException, TooManyRowsException } from './database_exceptions';
import type { Filter } from './sql_filter';
import type { StatementExecutor } from './statement_executor';
import type { GeneratedTable, Insertable, PresentColumns, Row, TableClass, TableDeclaration, TableInfo } from './table';
import { QueryStream, type TableUpdates } from './table_updates';
import { ConfigurationsTable, EndPointsTable, FormsTable, MessagesTable } from './tables/form_tables';
import {
  CheckStatusMessagesTable,
  PushMessagesTable,
  ResumeSubmitRegistrationsTable,
  WhiteboardsTable,
} from './tables/message_tables';
import { PexorSmssTable, TransactionDatasTable, TransactionRegistrationsTable } from './tables/registration_tables';
import { FingerPrintsTable, PexorDealersTable, UserOfflinesTable } from './tables/user_tables';

function whereClause(condition: Filter | null): string {
  return condition ? ` WHERE ${condition.where}` : '';
}

/** The columns an insert of the entity writes; throws the invalid-data error when they cannot be written. */
function insertableColumns(table: GeneratedTable, entity: Insertable): PresentColumns {
  const present = entity.presentColumns(true);
  if (!table.insertable(present)) table.checkColumns(entity.toColumns(true), true);
  return present;
}

export class _AppDatabase {
  private readonly daos = new Map<abstract new (db: _AppDatabase) => unknown, unknown>();
  /** The database itself; table objects belong to it and watches run on it. */
  private readonly root: _AppDatabase;
  /** Table objects, shared by the database and its transaction scopes. */
  private readonly tables: Map<TableClass<TableDeclaration>, GeneratedTable>;

  /** `parent` is the database when this scope is one of its transaction blocks. */
  protected constructor(
    protected readonly executor: StatementExecutor,
    protected readonly updates: TableUpdates,
    parent: _AppDatabase | null,
  ) {
    this.root = parent?.root ?? this;
    this.tables = parent?.tables ?? new Map();
  }

  /* Tables, in schema order ------------------------------------------ */

  get forms(): FormsTable {
    return this.table(FormsTable);
  }
  get messages(): MessagesTable {
    return this.table(MessagesTable);
  }
  get pushMessages(): PushMessagesTable {
    return this.table(PushMessagesTable);
  }
  get checkStatusMessages(): CheckStatusMessagesTable {
    return this.table(CheckStatusMessagesTable);
  }
  get pexorDealers(): PexorDealersTable {
    return this.table(PexorDealersTable);
  }
  get pexorSmss(): PexorSmssTable {
    return this.table(PexorSmssTable);
  }
  get endPoints(): EndPointsTable {
    return this.table(EndPointsTable);
  }
  get transactionDatas(): TransactionDatasTable {
    return this.table(TransactionDatasTable);
  }
  get transactionRegistrations(): TransactionRegistrationsTable {
    return this.table(TransactionRegistrationsTable);
  }
  get userOfflines(): UserOfflinesTable {
    return this.table(UserOfflinesTable);
  }
  get configurations(): ConfigurationsTable {
    return this.table(ConfigurationsTable);
  }
  get whiteboards(): WhiteboardsTable {
    return this.table(WhiteboardsTable);
  }
  get resumeSubmitRegistrations(): ResumeSubmitRegistrationsTable {
    return this.table(ResumeSubmitRegistrationsTable);
  }
  get fingerPrints(): FingerPrintsTable {
    return this.table(FingerPrintsTable);
  }

  get allSchemaEntities(): readonly TableInfo[] {
    return [
      this.forms,
      this.messages,
      this.pushMessages,
      this.checkStatusMessages,
      this.pexorDealers,
      this.pexorSmss,
      this.endPoints,
      this.transactionDatas,
      this.transactionRegistrations,
      this.userOfflines,
      this.configurations,
      this.whiteboards,
      this.resumeSubmitRegistrations,
      this.fingerPrints,
    ];
  }

  /* Data-access objects ---------------------------------------------- */

  get formDao(): FormDao {
    return this.dao(FormDao);
  }
  get messageDao(): MessageDao {
    return this.dao(MessageDao);
  }
  get pushMessageDao(): PushMessageDao {
    return this.dao(PushMessageDao);
  }
  get checkStatusMessageDao(): CheckStatusMessageDao {
    return this.dao(CheckStatusMessageDao);
  }
  get pexorDealerDao(): PexorDealerDao {
    return this.dao(PexorDealerDao);
  }
  get pexorSmsDao(): PexorSmsDao {
    return this.dao(PexorSmsDao);
  }
  get endPointDao(): EndPointDao {
    return this.dao(EndPointDao);
  }
  get transactionDataDao(): TransactionDataDao {
    return this.dao(TransactionDataDao);
  }
  get transactionRegistrationDao(): TransactionRegistrationDao {
    return this.dao(TransactionRegistrationDao);
  }
  get userOfflineDao(): UserOfflineDao {
    return this.dao(UserOfflineDao);
  }
  get configurationDao(): ConfigurationDao {
    return this.dao(ConfigurationDao);
  }
  get resumeSubmitRegistrationDao(): ResumeSubmitRegistrationDao {
    return this.dao(ResumeSubmitRegistrationDao);
  }
  get fingerDao(): FingerDao {
    return this.dao(FingerDao);
  }

  /* Statements ------------------------------------------------------- */

  /** Inserts the carried columns and gives the new row id. */
  insert<D extends TableDeclaration>(table: GeneratedTable<D>, entity: Insertable): Promise<number> {
    let present: PresentColumns;
    try {
      present = insertableColumns(table, entity);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.executor.run(table.insertStatement(present.mask), present.values).then((result) => {
      this.executor.announce([table.entityName]);
      return result.lastInsertRowid;
    });
  }

  /**
   * Inserts the entities in their order and gives their new row ids. Every
   * entity is checked before any SQL runs; each run of entities that carry
   * the same columns is one batch of one statement.
   */
  async insertAll<D extends TableDeclaration>(table: GeneratedTable<D>, entities: readonly Insertable[]): Promise<number[]> {
    const rows = entities.map((entity) => insertableColumns(table, entity));
    const ids: number[] = [];
    for (let next = 0; next < rows.length; ) {
      const { mask } = rows[next];
      const batch: SqlValue[][] = [];
      for (; next < rows.length && rows[next].mask === mask; next++) batch.push(rows[next].values);
      for (const result of await this.executor.runBatch(table.insertStatement(mask), batch)) ids.push(result.lastInsertRowid);
    }
    if (ids.length > 0) this.executor.announce([table.entityName]);
    return ids;
  }

  async select<D extends TableDeclaration>(
    table: GeneratedTable<D>,
    condition: Filter | null = null,
    orderBy: string | null = null,
  ): Promise<Row<D>[]> {
    const order = orderBy ? ` ORDER BY ${orderBy}` : '';
    const result = await this.executor.values(
      `SELECT * FROM ${table.actualTableName}${whereClause(condition)}${order}`,
      condition?.params ?? [],
    );
    return table.mapValues(result);
  }

  /** The one matching row or null; more than one fails. */
  async selectSingle<D extends TableDeclaration>(table: GeneratedTable<D>, condition: Filter): Promise<Row<D> | null> {
    const rows = await this.select(table, condition);
    if (rows.length > 1) throw new TooManyRowsException(table.actualTableName, rows.length);
    return rows[0] ?? null;
  }

  /** COUNT over the key column. */
  async count(table: TableInfo, condition: Filter | null = null): Promise<number> {
    const key = table.keyColumn?.sqlName ?? '*';
    const [row] = await this.executor.all(
      `SELECT COUNT(${key}) AS c FROM ${table.actualTableName}${whereClause(condition)}`,
      condition?.params ?? [],
    );
    return readValue('integer', row.c) as number;
  }

  /** Writes the present slots on the matching rows; a change set without any present slot runs nothing. */
  async update(table: TableInfo, changes: Insertable, condition: Filter): Promise<number> {
    const values = changes.toColumns(false);
    table.checkColumns(values, false);
    const names = Object.keys(values);
    if (!names.length) return 0;
    const sets = names.map((name) => `${name} = ?`).join(', ');
    return this.write(table, `UPDATE ${table.actualTableName} SET ${sets}${whereClause(condition)}`, [
      ...Object.values(values),
      ...condition.params,
    ]);
  }

  /**
   * Writes every carried column but the key on the row with the same key (a
   * row carries all of them, a change set its present slots); true when a row
   * changed.
   */
  async replace(table: TableInfo, entity: Insertable): Promise<boolean> {
    const values = entity.toColumns(false);
    table.checkColumns(values, true);
    const key = table.keyColumn;
    const keyValue = key ? values[key.sqlName] : null;
    if (!key || keyValue === null || keyValue === undefined) {
      throw new InvalidDataException(table.entityName, [`${key?.field ?? 'key'}: a replace needs the row's key`]);
    }
    const names = Object.keys(values).filter((name) => name !== key.sqlName);
    if (!names.length) return false;
    const sets = names.map((name) => `${name} = ?`).join(', ');
    const changed = await this.write(table, `UPDATE ${table.actualTableName} SET ${sets} WHERE ${key.sqlName} = ?`, [
      ...names.map((name) => values[name]),
      keyValue,
    ]);
    return changed > 0;
  }

  async delete(table: TableInfo, condition: Filter | null = null): Promise<number> {
    return this.write(table, `DELETE FROM ${table.actualTableName}${whereClause(condition)}`, condition?.params ?? []);
  }

  /** Runs a write of its own and announces the tables it names, whether or not rows changed. */
  async customUpdate(sql: string, params: readonly SqlValue[], updates: Iterable<TableInfo>): Promise<number> {
    const result = await this.executor.run(sql, params);
    this.executor.announce([...updates].map((table) => table.entityName));
    return result.changes;
  }

  customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.executor.all(sql, params);
  }

  /**
   * The query as a stream over the database itself (never inside a
   * transaction block): it runs on listen and after every write announced for
   * one of the tables.
   */
  watch<T>(tables: readonly TableInfo[], query: (db: _AppDatabase) => Promise<T>): QueryStream<T> {
    const root = this.root;
    return new QueryStream(
      this.updates,
      tables.map((table) => table.entityName),
      () => query(root),
    );
  }

  /** Runs an update or delete; announces its table when a row changed. */
  private async write(table: TableInfo, sql: string, params: readonly SqlValue[]): Promise<number> {
    const { changes } = await this.executor.run(sql, params);
    if (changes > 0) this.executor.announce([table.entityName]);
    return changes;
  }

  private table<D extends TableDeclaration>(tableClass: TableClass<D>): GeneratedTable<D> {
    const tables = this.tables;
    let table = tables.get(tableClass as unknown as TableClass<TableDeclaration>);
    if (!table) {
      table = new tableClass(this.root) as unknown as GeneratedTable;
      tables.set(tableClass as unknown as TableClass<TableDeclaration>, table);
    }
    return table as unknown as GeneratedTable<D>;
  }

  private dao<T>(daoClass: new (db: _AppDatabase) => T): T {
    let dao = this.daos.get(daoClass) as T | undefined;
    if (!dao) {
      dao = new daoClass(this);
      this.daos.set(daoClass, dao);
    }
    return dao;
  }
}
