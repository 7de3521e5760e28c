/*
 * Runs the inbox provider against an in-memory database, with the read service and the back end
 * replaced by objects that record what they were asked. Everything is rebuilt before each test.
 * Rows go in through `store`, the provider reads or refreshes, and the test then compares the
 * table, the recorded calls, the notifications and the snack bars. A refresh writes to the table
 * and leaves the provider's list alone, so the tests of fetching read the table itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, Logger, MessageBean, ServerResponse } from '../../engine/index';
import { openMemorySqlDriver } from '../../platform/sql/memory';
import { ENGLISH_TEXTS, RecordingContext } from '../helpers/fixtures/recording_context';
import { AppDatabase, MessagingProvider, PexorException, PushMessagesCompanion } from '../index';
import type { InboxMessage, InboxScreenContext } from '../index';

class InboxContext extends RecordingContext implements InboxScreenContext {
  override readonly s = {
    ...ENGLISH_TEXTS,
    messagesNoNewMessaages: 'No new messages on server',
    messagesErrorLoading: 'Error loading messages, please try again using the refresh button',
  };
  readonly snackBars: [string, boolean][] = [];

  showSnackBar(text: string, error: boolean): void {
    this.snackBars.push([text, error]);
  }
}

let database: AppDatabase;
let provider: MessagingProvider;
let context: InboxContext;
let reply: () => Promise<ServerResponse>;
let askedFor: string[][];
let readStore: { answer: boolean; marked: number[] };
/**
 * The value of `loading` at each notification: a finished refresh adds true and then false, while
 * `getMessages` adds nothing.
 */
let notifications: boolean[];

beforeEach(() => {
  globals.reset();
  Logger.error = () => {};
  database = new AppDatabase(openMemorySqlDriver());
  context = new InboxContext();
  askedFor = [];
  readStore = { answer: true, marked: [] };
  reply = async () => response(200, []);
  provider = new MessagingProvider({
    database,
    messagingService: {
      // Leaves the table alone, so an `isRead` that turns true was set by the provider on its own
      // message object.
      setMessageRead: async (localId) => {
        readStore.marked.push(localId);
        return readStore.answer;
      },
    },
    apiService: {
      getMessages: async (_context, held) => {
        askedFor.push(held.map((message) => message.messageId));
        // `reply` is looked up at each call, so a test can replace it after the provider is built.
        return reply();
      },
    },
    createMessage: (fields): InboxMessage => ({ ...fields, isRead: false }),
  });
  notifications = [];
  provider.addListener(() => notifications.push(provider.loading));
});

afterEach(() => database.close());

/**
 * A null list stays null here, because the provider tells it apart from an empty one: null brings
 * the notice of no new messages, [] brings none.
 */
function response(responseCode: number, messages: [string, Date][] | null): ServerResponse {
  return Object.assign(new ServerResponse(), {
    responseCode,
    messages: messages?.map(([messageId, sendDateTime]) =>
      Object.assign(new MessageBean(), { messageId, title: `About ${messageId}`, messageBody: 'Body', attachment: null, sendDateTime }),
    ) ?? null,
  });
}

async function store(messageId: string, createdOn: Date, attachment: Uint8Array | null = null): Promise<number> {
  return database.pushMessageDao.insertMessage(new PushMessagesCompanion({ messageId, subject: messageId, createdOn, attachment, isRead: false }));
}

const day = (n: number): Date => new Date(2024, 4, n);
const LOADING_ERROR = 'Error loading messages, please try again using the refresh button';

describe('reading the inbox', () => {
  it('gives an empty list and -1 for an empty table', async () => {
    expect(await provider.getMessages()).toBe(-1);
    expect(provider.messages).toEqual([]);
  });

  it('lists newest first, selects the first and finds the position of a local id', async () => {
    const three = await store('m3', day(1), new Uint8Array());
    const seven = await store('m7', day(2), new Uint8Array([1]));
    const nine = await store('m9', day(3));
    provider.selectedIndex = 2;
    // Newest first the ids are nine, seven, three, so seven is at position 1. The zero-length
    // attachment of m3 comes back as null.
    expect(await provider.getMessages(seven)).toBe(1);
    expect(provider.messages?.map((message) => [message.localId, message.attachment])).toEqual([
      [nine, null], [seven, new Uint8Array([1])], [three, null],
    ]);
    expect([provider.selectedIndex, notifications]).toEqual([0, []]);
    expect(await provider.getMessages(999)).toBe(-1);
  });

  // -1 lies before the list, 1 just past its only position 0, and 0.5 between positions; the store
  // must not be asked for them.
  it.each([-1, 1, 0.5])('refuses to mark position %d of a one-message list', async (position) => {
    await store('m1', day(1));
    await provider.getMessages();
    expect(await provider.markMessageAsRead(position)).toBe(false);
    expect([readStore.marked, provider.messages?.[0].isRead]).toEqual([[], false]);
  });

  it('marks a message read, stores the flag and answers what the store answered', async () => {
    const id = await store('m1', day(1));
    await provider.getMessages();
    // The message is marked before the store answers and stays marked after a false answer, and
    // listeners are still told once.
    readStore.answer = false;
    expect(await provider.markMessageAsRead(0)).toBe(false);
    expect([readStore.marked, provider.messages?.[0].isRead, notifications.length]).toEqual([[id], true, 1]);
  });
});

describe('fetching from the back end', () => {
  async function storedIds(): Promise<(string | null)[]> {
    return (await database.pushMessageDao.getAllMessages()).map((row) => row.messageId);
  }

  it('asks with the held message ids and stores the new messages unread, without a notice', async () => {
    await store('held', day(1));
    await provider.getMessages();
    // The back end sends `held` again although it was named as held; the lookup by message id
    // skips it, so the table keeps one row of it.
    reply = async () => response(101, [['new', day(3)], ['held', day(1)]]);
    await provider.refreshFromServer(context);
    expect(askedFor).toEqual([['held']]);
    expect(await storedIds()).toEqual(['new', 'held']);
    const fresh = await database.pushMessageDao.getByMessageId('new');
    expect([fresh?.subject, fresh?.body, fresh?.createdOn, fresh?.isRead]).toEqual(['About new', 'Body', day(3), false]);
    expect([notifications, context.snackBars]).toEqual([[true, false], []]);
  });

  it('asks with no ids before the inbox was first read', async () => {
    await provider.refreshFromServer(context);
    expect(askedFor).toEqual([[]]);
  });

  // Code 210 is outside the accepted set, so its message is not stored although the reply carries
  // one. A rejected call is caught inside the refresh, which therefore resolves and still sets
  // `loading` back to false.
  it.each([
    ['an empty list', async () => response(200, []), []],
    ['no list', async () => response(202, null), [['No new messages on server', false]]],
    ['a code this step does not accept', async () => response(210, [['m', day(1)]]), [[LOADING_ERROR, true]]],
    ['a refused call', async () => Promise.reject(new PexorException(7, 'offline')), [[LOADING_ERROR, true]]],
  ])('after %s clears loading and shows %j', async (_case, answer, snackBars) => {
    reply = answer;
    await provider.refreshFromServer(context);
    expect(await storedIds()).toEqual([]);
    expect([provider.loading, notifications, context.snackBars]).toEqual([false, [true, false], snackBars]);
  });

  it('starts no second fetch while one runs', async () => {
    let answer: (value: ServerResponse) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the first refresh in
    // flight.
    reply = () => new Promise((resolve) => (answer = resolve));
    const first = provider.refreshFromServer(context);
    // Returns at once: the first call set its running flag before its first await.
    await provider.refreshFromServer(context);
    expect([askedFor.length, provider.loading]).toEqual([1, true]);
    answer(response(200, [['m', day(1)]]));
    await first;
    expect([await storedIds(), provider.loading]).toEqual([['m'], false]);
  });
});
