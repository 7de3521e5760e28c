/*
 * Runs the helper against an in-memory database and reads the stored rows back with plain SQL. The
 * helper returns an id before its saves are done, so each case hands over a message, waits a
 * moment, and only then looks at the table. Failed saves never reach the caller; they show up in
 * the array that the substitute logger fills.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponseMessage } from '../../engine/index';
import { AppDatabase } from '../services/database/app_database';
import { openMemorySqlDriver } from '../../platform/sql/memory';
import { MessagesCompanion } from '../services/database/tables/form_tables';
import { CustomMessageHelper } from './custom_message_helper';

function message(id: string | null, texts: Record<string, string>): ResponseMessage {
  const custom = new ResponseMessage();
  custom.id = id;
  custom.messages = new Map(Object.entries(texts));
  return custom;
}

describe('CustomMessageHelper', () => {
  let db: AppDatabase;
  let helper: CustomMessageHelper;
  let errors: unknown[];
  // Sorting by language gives the comparisons a fixed order, with capitals first: EN comes before
  // en.
  const stored = async (): Promise<string[]> =>
    (await db.customSelect('SELECT message_key, language, message FROM tbl_msg ORDER BY language'))
      .map((row) => `${String(row.message_key)}/${String(row.language)}: ${String(row.message)}`);
  // The helper hands out no promise to wait for, so a short delay gives its queued saves time to
  // finish.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

  beforeEach(() => {
    errors = [];
    db = new AppDatabase(openMemorySqlDriver());
    // One function serves all four log levels and keeps just the exception, so an empty array
    // means that nothing was logged at any level.
    const log = (_message: string, ex?: unknown): void => {
      errors.push(ex);
    };
    helper = new CustomMessageHelper(db, { debug: log, info: log, warn: log, error: log });
  });

  afterEach(async () => {
    await db.close();
  });

  // The blank German text is skipped, so three texts give two rows. The second message replaces
  // the English row and leaves the French one, because replacement goes by id and language, not by
  // whole message.
  it('stores one row per language and replaces a text that comes again', async () => {
    expect(helper.analyze(message('4711', { EN: 'Pending check', FR: 'Vérification', de: ' ' }))).toBe('4711');
    await settle();
    expect(helper.analyze(message('4711', { EN: 'Checked' }))).toBe('4711');
    await settle();
    expect(await stored()).toEqual(['4711/EN: Checked', '4711/FR: Vérification']);
  });

  // There is no wait between the two calls: the saves must queue up so that 'Second' is written
  // after 'First'. EN and en count as different languages.
  it('stores replies that come quickly one after the other as one row per pair, the later text winning', async () => {
    helper.analyze(message('4711', { EN: 'First' }));
    helper.analyze(message('4711', { EN: 'Second', en: 'lower case' }));
    await settle();
    expect(await stored()).toEqual(['4711/EN: Second', '4711/en: lower case']);
    expect((await db.messageDao.getByMessageKeyAndLang('4711', 'EN'))!.message).toBe('Second');
  });

  // Two rows for the same id and language are inserted directly, and the save for that pair then
  // fails. The French text is still stored because the helper catches each failure before the next
  // save in its queue starts.
  it('logs a failed save and keeps saving the texts after it', async () => {
    for (const text of ['a', 'b']) await db.messageDao.insertMessage(new MessagesCompanion({ messageKey: '4713', language: 'EN', message: text }));
    expect(helper.analyze(message('4713', { EN: 'new', FR: 'nouveau' }))).toBe('4713');
    await settle();
    expect(errors).toHaveLength(1);
    expect(await stored()).toEqual(['4713/EN: a', '4713/EN: b', '4713/FR: nouveau']);
  });

  // Both cases store nothing but return different values: an empty map gives an empty string,
  // while a blank id comes back unchanged.
  it.each([
    ['no texts', message('4712', {}), ''],
    ['a blank id', message(' ', { EN: 'text' }), ' '],
  ])('stores nothing for %s', async (_case, custom, id) => {
    expect(helper.analyze(custom)).toBe(id);
    await settle();
    expect(await stored()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
