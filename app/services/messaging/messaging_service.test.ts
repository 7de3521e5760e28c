/*
 * Runs MessagingServiceImpl against an in-memory SQL database, a memory file store and a recording
 * notifier, so that each case can look at the stored rows, the written files and the notifications
 * shown. All of these are built again before each case and held in module variables. Messages come
 * from the `message` helper and go through `saveMessage`, which stores the row first and notifies
 * afterwards. The session object stays reachable so that a case can change the expiry under a
 * running service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/memory';
import { RecordingNotifier } from '../../../platform/notify/memory';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { AppDatabase } from '../database/app_database';
import { RecordingLogger } from '../fixtures/recording_logger';
import { MessagingMessage } from './messaging_message';
import { MessagingServiceImpl } from './messaging_service';

const TMP = '/tmp/app';
/**
 * The service never decodes these bytes: it checks that there are some, has them written to a file
 * and encodes them as Base64, so a complete image is not needed.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

let db: AppDatabase;
let notifier: RecordingNotifier;
let files: MemoryFileStore;
let logger: RecordingLogger;
/**
 * Writable here, although the service sees it as read-only, so that the expiry case can set it to
 * null.
 */
let session: { messagingExpiryDuration: number | null };
let service: MessagingServiceImpl;

beforeEach(() => {
  db = new AppDatabase(openMemorySqlDriver());
  notifier = new RecordingNotifier();
  files = new MemoryFileStore();
  logger = new RecordingLogger();
  // 7200 minutes are 5 days of 1440 minutes, the border around which the expiry case places its
  // messages.
  session = { messagingExpiryDuration: 7200 };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  service = new MessagingServiceImpl({
    database: db, session, notifier, logger,
    storage: { files, getMessagingTmpImagesDir: async () => TMP },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

const message = (messageId: string, attachment: Uint8Array | null = null, sent: Date | null = new Date()) =>
  new MessagingMessage(messageId, `Subject ${messageId}`, `Body ${messageId}`, attachment, sent);

describe('MessagingServiceImpl', () => {
  it('stores a new message unread with a plain notification, and a second push of its id not at all', async () => {
    const first = message('m1');
    const id = await service.saveMessage(first);
    // 0 is the answer for a duplicate, so the id of a stored row has to lie above it.
    expect(id).toBeGreaterThan(0);
    expect(first.localId).toBe(id);
    const row = (await db.pushMessageDao.getByLocalId(id))!;
    expect([row.messageId, row.subject, row.body, row.isRead, row.attachment]).toEqual(['m1', 'Subject m1', 'Body m1', false, null]);
    // The service does not wait for `show` to finish, but it calls it before `saveMessage`
    // resolves.
    expect(notifier.shown).toEqual([{
      channelKey: 'pexor_messaaging', groupKey: 'messagingGroup', id, title: 'Subject m1', body: 'Body m1', picture: null, payload: null,
    }]);

    expect(await service.saveMessage(message('m1'))).toBe(0);
    expect(notifier.shown).toHaveLength(1);
    expect(await db.pushMessageDao.getAllMessages()).toHaveLength(1);
  });

  it('stores one row for two pushes of one message that arrive together', async () => {
    const results = await Promise.all([service.saveMessage(message('twin')), service.saveMessage(message('twin'))]);
    // Either of the two may be the one stored, so only the number of zeros is checked.
    expect(results.filter((id) => id === 0)).toHaveLength(1);
    expect(await db.pushMessageDao.getAllMessages()).toHaveLength(1);
    expect(notifier.shown).toHaveLength(1);
  });

  it('shows a picture notification and writes the picture as "Messaging<uuid>.png" in the temporary folder', async () => {
    const withPicture = message('p1', PNG);
    await service.saveMessage(withPicture);
    const [notification] = notifier.shown;
    expect(notification.picture).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
    // The "1" that opens the third group is the UUID version, here the time-based one.
    expect(withPicture.tmpImagePath).toMatch(/^\/tmp\/app\/Messaging[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/);
    expect(files.read(withPicture.tmpImagePath!)).toEqual(PNG);
    // Every call writes a new file.
    const firstPath = withPicture.tmpImagePath;
    const again = await withPicture.createTmpImageFile({ files, getMessagingTmpImagesDir: async () => TMP });
    expect(again).not.toBe(firstPath);
    expect(files.list(TMP)).toHaveLength(2);
    expect(await message('none').createTmpImageFile({ files, getMessagingTmpImagesDir: async () => TMP })).toBeNull();
  });

  it('marks a stored message read and answers false for an unknown id', async () => {
    const id = await service.saveMessage(message('r1'));
    expect(await service.setMessageRead(id)).toBe(true);
    expect((await db.pushMessageDao.getByLocalId(id))!.isRead).toBe(true);
    expect(await service.setMessageRead(id + 100)).toBe(false);
    // With the database closed the lookup throws, which the service turns into false and a logged
    // error instead of a rejection.
    await db.close();
    expect(await service.setMessageRead(id)).toBe(false);
    expect(logger.at('ERROR')[0]).toMatch(new RegExp(`^Failed to set message with local id '${id} as read \\| `));
    // The clean-up after each case closes whatever `db` holds, so an open database takes the place
    // of the closed one.
    db = new AppDatabase(openMemorySqlDriver());
  });

  it('deletes messages older than the expiry, keeps newer and undated ones, and fails without an expiry', async () => {
    // 5 * 1440 + 1 = 7201 minutes is one past the expiry of 7200, while the next message with 5760
    // minutes is well within it.
    await service.saveMessage(message('old', null, minutesAgo(5 * 1440 + 1)));
    await service.saveMessage(message('recent', null, minutesAgo(4 * 1440)));
    await service.saveMessage(message('undated', null, null));
    expect(await service.deleteExpiredMessages()).toBe(1);
    expect((await db.pushMessageDao.getAllMessages()).map((row) => row.messageId).sort()).toEqual(['recent', 'undated']);
    // The expiry is read at each call, and null throws before the database is touched, so both
    // rows remain.
    session.messagingExpiryDuration = null;
    await expect(service.deleteExpiredMessages()).rejects.toThrow();
    expect(await db.pushMessageDao.getAllMessages()).toHaveLength(2);
  });
});
