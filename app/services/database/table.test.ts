/*
 * Checks the typed layer from single values up to whole tables: conversion between stored and
 * program values, the generated row classes, and the change sets that writes are built from.
 * Conversions and rows are mostly tested directly, then again through DAOs, where SQLite's own
 * constraints apply too. Tests that need a database open their own in-memory one, so none relies
 * on rows another test left behind.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { AppDatabase } from './app_database';
import { readValue, storedValue } from './column';
import { Value } from './table';
import { Form, FormsCompanion } from './tables/form_tables';
import { PushMessage, PushMessagesCompanion } from './tables/message_tables';
import { TransactionData, TransactionDatasCompanion } from './tables/registration_tables';

describe('column kinds', () => {
  // Date-times are stored as whole seconds, cut toward zero: -1500 ms becomes -1 and -500 ms
  // becomes 0, where rounding down would give -2 and -1.
  it.each([
    ['dateTime', new Date('2024-03-05T12:00:00.999Z'), 1709640000],
    ['dateTime', new Date(-1500), -1],
    ['dateTime', new Date(-500), 0],
    ['boolean', true, 1],
    ['boolean', false, 0],
    ['bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2])],
  ] as const)('stores a %s value %s as %s', (kind, value, stored) => {
    expect(storedValue(kind, value)).toEqual(stored);
  });

  // Reading accepts more than storing produces: a 2 counts as true, integer text may have spaces
  // around it, and text in a bytes column turns into its character codes.
  it.each([
    ['dateTime', 1709640000, new Date('2024-03-05T12:00:00.000Z')],
    ['boolean', 1, true],
    ['boolean', 0, false],
    ['boolean', 2, true],
    ['integer', '42', 42],
    ['integer', ' -7 ', -7],
    ['text', 12, '12'],
    ['bytes', 'AB', new Uint8Array([65, 66])],
    ['real', 3, 3],
  ] as const)('reads a %s column holding %s as %s', (kind, stored, value) => {
    expect(readValue(kind, stored)).toEqual(value);
  });

  it('reads NULL as null in every kind and refuses a text that is no integer', () => {
    for (const kind of ['integer', 'text', 'boolean', 'dateTime', 'bytes', 'real'] as const) expect(readValue(kind, null)).toBeNull();
    // Parsing only the leading digits would quietly return 4.
    expect(() => readValue('integer', '4x')).toThrow(TypeError);
  });

  it('round-trips every kind through the database', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    const written = new Date('2024-03-05T12:00:00.999Z');
    const id = await db.pushMessageDao.insertMessage(
      new PushMessagesCompanion({
        messageId: 'm',
        attachment: new Uint8Array([0, 255]),
        createdOn: written,
        isRead: true,
      }),
    );
    const row = (await db.pushMessageDao.getByLocalId(id))!;
    expect(row.createdOn).toEqual(new Date('2024-03-05T12:00:00.000Z'));
    expect(row.attachment).toEqual(new Uint8Array([0, 255]));
    // Rules out a subclass such as Node's Buffer, which could pass the content comparison above.
    expect(row.attachment!.constructor).toBe(Uint8Array);
    expect(row.isRead).toBe(true);
    expect(row.subject).toBeNull();
    // Raw selects skip the conversion, so the stored seconds and the 1 show here.
    expect((await db.customSelect('SELECT created_on, is_read FROM push_messages'))[0]).toEqual({ created_on: 1709640000, is_read: 1 });
    // Needs the row inserted above: a CHECK is tested per updated row, so on an empty table this
    // update would succeed.
    await expect(db.customUpdate('UPDATE push_messages SET is_read = 2', [], [])).rejects.toThrow(/CHECK constraint/);
  });
});

describe('rows', () => {
  const data = new TransactionData({ id: 3, regId: 1, field: 'PHOTO', value: null, isFile: true });

  it('read their columns under an optional table prefix', () => {
    // A column missing under its prefixed key would read as null instead of failing; the
    // comparison is what reveals a wrong key.
    const row = TransactionData.fromData({ 't._id': 3, 't.reg_id': 1, 't.field': 'PHOTO', 't.value': null, 't.is_file': 1 }, 't');
    expect(row.equals(data)).toBe(true);
    expect(row.hashCode).toBe(data.hashCode);
  });

  it('give their columns with or without the null fields', () => {
    expect(data.toColumns(true)).toEqual({ _id: 3, reg_id: 1, field: 'PHOTO', is_file: 1 });
    expect(data.toColumns(false)).toEqual({ _id: 3, reg_id: 1, field: 'PHOTO', value: null, is_file: 1 });
  });

  it('print, copy, compare and turn into JSON by field name', () => {
    expect(String(data)).toBe('TransactionData(id: 3, regId: 1, field: PHOTO, value: null, isFile: true)');
    const copy = data.copyWith({ value: '/p.jpg' });
    expect(copy.value).toBe('/p.jpg');
    expect(copy.field).toBe('PHOTO');
    expect(copy.equals(data)).toBe(false);
    // In copyWith only undefined means "keep", so an explicit null clears the path and restores
    // equality with the first row.
    expect(copy.copyWith({ value: null }).equals(data)).toBe(true);
    const form = new Form({
      id: 1, i18nVersion: 1, i18nForm: new Uint8Array([123]), modelVersion: 2, modelForm: null, uiVersion: 3, uiForm: null,
      modifiedOn: new Date(5000), formId: 9, trxTypeId: null, menuLabel: 'M', historyLabel: null, order: 4,
    });
    // JSON carries dates in milliseconds, unlike the column, which would hold 5 for this one.
    expect(form.toJson()).toMatchObject({ modifiedOn: 5000, order: 4, i18nForm: new Uint8Array([123]) });
    // Dates print in local time, so the expected text presumes a process running in UTC.
    expect(new PushMessage({ id: 1, messageId: null, subject: null, body: null, attachment: null, createdOn: new Date(0), isRead: false }).toString())
      .toBe('PushMessage(id: 1, messageId: null, subject: null, body: null, attachment: null, createdOn: 1970-01-01 00:00:00.000, isRead: false)');
  });
});

describe('change sets', () => {
  it('keep absent slots apart from present nulls', () => {
    const changes = new TransactionDatasCompanion({ regId: 4, value: null });
    expect(changes.regId).toEqual(Value.of(4));
    expect(changes.value.present).toBe(true);
    expect(changes.value.value).toBeNull();
    expect(changes.field.present).toBe(false);
    expect(changes.toColumns()).toEqual({ reg_id: 4, value: null });
    expect(String(changes)).toBe(
      'TransactionDatasCompanion(id: Value.absent(), regId: Value(4), field: Value.absent(), value: Value(null), isFile: Value.absent())',
    );
  });

  it('update only their present slots', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    const id = await db.formDao.insertForm(new FormsCompanion({ formId: 9, menuLabel: 'M', order: 1 }));
    // The id selects the row; menuLabel is absent and keeps "M", while the present null of
    // historyLabel is written.
    expect(await db.formDao.updateForm(new FormsCompanion({ id, order: 2, historyLabel: null }))).toBe(true);
    const row = (await db.formDao.getByFormId(9))!;
    expect([row.menuLabel, row.order, row.historyLabel]).toEqual(['M', 2, null]);
  });

  it('let the table find what cannot be written', () => {
    const db = new AppDatabase(openMemorySqlDriver());
    const table = db.transactionDatas;
    expect(table.validateIntegrity(new TransactionDatasCompanion({ field: 'x' }), true)).toEqual([
      "regId: this value is required, but isn't present",
    ]);
    // With false, as for an update, a missing required column is fine because the row already has
    // it; a present null in a not-null column still fails.
    expect(table.validateIntegrity(new TransactionDatasCompanion({ field: 'x' }), false)).toEqual([]);
    expect(table.validateIntegrity(new TransactionDatasCompanion({ id: null }), false)).toEqual(['id: null is not allowed']);
  });
});
