/*
 * Tests the inbox and detail models on the real messaging provider, over an in-memory database and
 * file store. The setup builds all of these anew before each test and shares them through the
 * variables below. Tests put rows into the database or set the server's answer, then open the
 * inbox, which fills the provider's list. The detail model finds its message in that same list by
 * the provider's selected index, so the inbox has to be loaded first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBean } from '../../../engine/form/bean/common/message_bean';
import { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { MemoryFileStore } from '../../../platform/files/memory';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { ENGLISH_TEXTS, RecordingContext } from '../../helpers/fixtures/recording_context';
import { bindStoragePaths, cleanupMessagingTmpImagesDir, messagingFiles } from '../../helpers/path_utils';
import { MessagingProvider, type InboxScreenContext } from '../../providers/messaging_provider';
import { AppDatabase } from '../../services/database/app_database';
import { PushMessagesCompanion } from '../../services/database/tables/message_tables';
import { MessagingMessage } from '../../services/messaging/messaging_message';
import { MessageDetailView, MESSAGE_LOAD_FAILED } from './message_detail_view';
import { inboxDateText, MessagingView, type InboxEntry, type InboxServices } from './messaging_view';

class InboxContext extends RecordingContext implements InboxScreenContext {
  override readonly s = { ...ENGLISH_TEXTS, messagesNoNewMessaages: 'No new messages on server', messagesErrorLoading: 'Error loading' };
  readonly snackBars: string[] = [];

  showSnackBar(text: string): void {
    this.snackBars.push(text);
  }
}

const TMP = '/data/tmp';
const PICTURE = new Uint8Array([137, 80, 78, 71]);

let database: AppDatabase;
let files: MemoryFileStore;
/**
 * The messages of the back end's next answer. The service below reads the variable when it is
 * called, so a test can set it after the provider has been built.
 */
let serverMessages: MessageBean[] | null;
let services: InboxServices;
let details: number;

beforeEach(() => {
  globals.reset();
  // Drops logged errors, as some tests fail a load on purpose.
  Logger.error = () => {};
  database = new AppDatabase(openMemorySqlDriver());
  files = new MemoryFileStore();
  bindStoragePaths(files, '/data');
  serverMessages = null;
  details = 0;
  // Marking a message read writes a changed copy of its row, found by local id; if the row is
  // gone, nothing is written. The new flag is in the database, so the tests reload the inbox
  // before they look at it.
  const provider = new MessagingProvider<InboxEntry>({
    database,
    messagingService: { setMessageRead: (localId) => database.pushMessageDao.getByLocalId(localId).then((row) =>
      row !== null && database.pushMessageDao.updateMessage(row.copyWith({ isRead: true }))) },
    apiService: { getMessages: async () => Object.assign(new ServerResponse(), { responseCode: 200, messages: serverMessages }) },
    // The constructor call carries neither the local id nor the read flag, so both are assigned
    // afterwards; a created message starts as unread.
    createMessage: (fields) => Object.assign(new MessagingMessage(fields.messageId, fields.subject, fields.body, fields.attachment, fields.sendDateTime),
      { localId: fields.localId, isRead: false }),
  });
  services = {
    provider, context: new InboxContext(), storage: messagingFiles(), languageCode: () => 'en',
    cleanupTmpImages: cleanupMessagingTmpImagesDir, openDetails: () => details++,
  };
});

afterEach(() => database.close());

/**
 * The id also serves as the subject. The creation time decides the place in the inbox, newest
 * first, whatever the order of the inserts.
 */
const store = (messageId: string, createdOn: Date, attachment: Uint8Array | null = null): Promise<number> =>
  database.pushMessageDao.insertMessage(new PushMessagesCompanion({ messageId, subject: messageId, body: 'b', createdOn, attachment, isRead: false }));

/**
 * Reloads by hand, because no screen is mounted here to do it.
 */
async function openInbox(): Promise<MessagingView> {
  const inbox = new MessagingView(services);
  await inbox.reload();
  return inbox;
}

/**
 * A folder that does not exist counts as empty, so the tests can ask before a picture has been
 * written.
 */
const tmpFiles = (): string[] => (files.stat(TMP) === null ? [] : files.list(TMP));

describe('the inbox', () => {
  it('shows an empty list for an empty store', async () => {
    const inbox = await openInbox();
    expect([inbox.status, inbox.showsProgress, inbox.messages]).toEqual(['ready', false, []]);
  });

  it.each([
    ['en', 'Tue, 2-Jan-2024 9:5'],
    ['fr', 'mar., 2-janv.-2024 9:5'],
  ])('writes the send time in %s', (code, text) => {
    // Date counts months from 0, so this is 2 January. The minutes of 9:05 come out as 5, without
    // a leading zero, and the dots in the French text belong to its abbreviated names.
    expect(inboxDateText(new Date(2024, 0, 2, 9, 5), code)).toBe(text);
    expect(inboxDateText(null, code)).toBe('');
  });

  it('shows the new messages of a refresh unread, newest first, after the stored ones', async () => {
    await store('old', new Date(2024, 0, 1));
    const inbox = await openInbox();
    // The answer lists n1 before n2, while the expected order is n2, n1, old: it follows the days
    // 4, 3 and 1, not the order of arrival.
    serverMessages = [['n1', new Date(2024, 0, 3)], ['n2', new Date(2024, 0, 4)]].map(([messageId, sendDateTime]) =>
      Object.assign(new MessageBean(), { messageId, title: messageId, messageBody: 'b', attachment: null, sendDateTime }));
    await inbox.refresh();
    expect(inbox.messages.map((message) => [message.messageId, message.isRead])).toEqual([['n2', false], ['n1', false], ['old', false]]);
  });

  it('shows the error text when the store cannot be read', async () => {
    // The rejection passes through the provider into reload's catch. The next test gets its own
    // database, so the spy does not reach it.
    vi.spyOn(database.pushMessageDao, 'getAllMessages').mockRejectedValue(new Error('no table'));
    const inbox = await openInbox();
    expect([inbox.status, inbox.showsProgress]).toEqual(['failed', false]);
  });
});

describe('the message details', () => {
  it('mark the shown message read and step between the first and the last', async () => {
    // The days fall from a to c, which puts the three messages at the positions 0, 1 and 2.
    for (const [id, day] of [['a', 3], ['b', 2], ['c', 1]] as const) await store(id, new Date(2024, 0, day));
    const inbox = await openInbox();
    inbox.view(0);
    expect(details).toBe(1);
    const view = new MessageDetailView(services);
    await view.takeSelected();
    expect([view.message?.messageId, view.canGoBack, view.canGoForward]).toEqual(['a', false, true]);
    await view.move(1);
    // The details have shown a and b by now, and the inbox has to read the store again to see
    // their flags; c has not been opened and stays unread.
    await inbox.reload();
    expect(inbox.messages.map((message) => message.isRead)).toEqual([true, true, false]);
    // Selects the last message without the inbox's view call, so the count of opened details is
    // not touched.
    services.provider.selectedIndex = 2;
    await view.takeSelected();
    expect([view.message?.messageId, view.canGoBack, view.canGoForward]).toEqual(['c', true, false]);
  });

  it('write no file for a message without picture, and leave none once the inbox closes', async () => {
    await store('plain', new Date(2024, 0, 3));
    await store('pic1', new Date(2024, 0, 2), PICTURE);
    await store('pic2', new Date(2024, 0, 1), PICTURE);
    const inbox = await openInbox();
    const view = new MessageDetailView(services);
    // No message has been chosen, so this relies on the provider's index starting at 0, where the
    // newest message is.
    await view.takeSelected();
    expect([view.message?.messageId, view.picture(), tmpFiles()]).toEqual(['plain', null, []]);
    await view.move(1);
    expect(view.picture()).toEqual(PICTURE);
    await view.move(1);
    // Stepping from pic1 to pic2 does not delete the first picture; the files gather until the
    // inbox closes.
    expect(tmpFiles()).toHaveLength(2);
    expect(tmpFiles().every((name) => name.startsWith('Messaging') && name.endsWith('.png'))).toBe(true);
    await inbox.close();
    expect(tmpFiles()).toEqual([]);
  });

  it('fail to load a position that left the list', async () => {
    await store('only', new Date(2024, 0, 1));
    await openInbox();
    // Position 3 in a list of one finds no message, so the detail model skips marking and writing
    // and ends as failed, with a null message.
    services.provider.selectedIndex = 3;
    const view = new MessageDetailView(services);
    await view.takeSelected();
    expect([view.status, view.message, MESSAGE_LOAD_FAILED]).toEqual(['failed', null, 'Failed to load message']);
  });
});
