/*
 * Exercises the storage-path helpers on an in-memory file store and, for the registration
 * clean-up, an in-memory SQL database. The helpers take no store argument but look up the one
 * bound in the globals, so the set-up binds a fresh store after the reset and before a test calls
 * them. Results are read back from the store itself and from the collected log messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, Logger } from '../../engine/index';
import { MemoryFileStore } from '../../platform/index';
import { openMemorySqlDriver } from '../../platform/sql/memory';
import {
  AppDatabase, bindStoragePaths, cleanupMessagingTmpImagesDir, cleanupUnusedTrxFolders, deleteDir, getAllFolderNames,
  getCMSTempPath, getFileHash, TransactionDatasCompanion, TransactionRegistrationsCompanion,
} from '../index';

const ROOT = '/data/x';
const DOCS = '/data/x/files/docs';
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

let files: MemoryFileStore;
let debug: string[];
let errors: string[];

beforeEach(() => {
  globals.reset();
  files = new MemoryFileStore({ roots: ['/data'] });
  bindStoragePaths(files, ROOT);
  debug = [];
  errors = [];
  // `deleteDir`, the inbox clean-up and the reading step of `getFileHash` catch their failures and
  // log them, so a test sees such a failure through these collectors, not as a rejected promise.
  Logger.debug = (message) => debug.push(String(message));
  Logger.error = (message) => errors.push(String(message));
});

function folder(path: string, ...names: string[]): void {
  files.makeDirectories(path);
  for (const name of names) files.write(`${path}/${name}`, bytes(name));
}

describe('registration folders', () => {
  async function storedRegistrations(...transactionIds: string[]): Promise<AppDatabase> {
    const database = new AppDatabase(openMemorySqlDriver());
    for (const transactionId of transactionIds) {
      await database.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({ transactionId, userId: 1 }));
    }
    return database;
  }

  beforeEach(() => {
    // D gets no folder on purpose: its registration keeps its file in E's. C's nested folder makes
    // the deletion recurse.
    for (const name of ['A', 'B', 'C', 'E']) folder(`${DOCS}/${name}`, 'photo.jpg');
    folder(`${DOCS}/C/nested`, 'scan.png');
    files.write(`${DOCS}/.nomedia`, new Uint8Array());
  });

  it('names the capture folder under the documents path', async () => {
    expect(await getCMSTempPath()).toBe('/data/x/files/docs/');
  });

  it('deletes only the folders that no stored registration or stored file needs', async () => {
    const database = await storedRegistrations('A', 'B', 'D');
    // D was edited from E: its files stayed in E's folder.
    const edited = (await database.transactionRegistrationDao.findByTransactionId('D'))?.id as number;
    // The stored path splits into six segments and the capture root into four, so the segment
    // after the root, "E", names the folder to keep although no registration has that id.
    await database.transactionDataDao.insertTxData(
      new TransactionDatasCompanion({ regId: edited, field: 'PHOTO', value: `${DOCS}/E/photo.jpg`, isFile: true }),
    );
    await cleanupUnusedTrxFolders(database);
    expect(files.list(DOCS).sort()).toEqual(['.nomedia', 'A', 'B', 'E']);
    // The capture root already ends with "/" and the clean-up puts another before the name, hence
    // the doubled slash.
    expect(debug).toContain(`Attempting to delete '${DOCS}//C'`);
    await database.close();
  });

  it('deletes every folder while no registration is stored at all: a save that crashed before its commit left its pictures', async () => {
    const database = await storedRegistrations();
    // The set of names to keep is empty here, so every listed folder goes;
    // `cleanupExternalFilesExcept`, by contrast, does nothing for an empty list.
    await cleanupUnusedTrxFolders(database);
    expect(files.list(DOCS).sort()).toEqual(['.nomedia']);
    await database.close();
  });

  it('lists the folder without marker files, and creates a missing one', async () => {
    expect((await getAllFolderNames(`${DOCS}/`)).sort()).toEqual(['A', 'B', 'C', 'E']);
    expect(await getAllFolderNames(`${ROOT}/files/fingerprint/`)).toEqual([]);
    expect(files.stat(`${ROOT}/files/fingerprint`)?.kind).toBe('directory');
  });

  it('leaves a missing folder and a file alone when asked to delete them', async () => {
    await deleteDir(`${ROOT}/absent`);
    // Both paths fail the folder check, but the attempt is logged before that check, so two debug
    // messages and no error are expected.
    await deleteDir(`${DOCS}/A/photo.jpg`);
    expect(files.stat(`${DOCS}/A/photo.jpg`)?.kind).toBe('file');
    expect([debug, errors]).toEqual([[`Attempting to delete '${ROOT}/absent'`, `Attempting to delete '${DOCS}/A/photo.jpg'`], []]);
  });
});

describe('inbox pictures', () => {
  it('deletes the files in the temporary folder that begin with "Messaging", nothing else', async () => {
    folder(`${ROOT}/tmp`, 'Messaging1234.png', 'messaging1234.png', 'photoMessaging.png');
    // The folder's name has the prefix too; it stays because the clean-up deletes entries of kind
    // "file" only.
    folder(`${ROOT}/tmp/Messaging-folder`, 'keep.png');
    await cleanupMessagingTmpImagesDir();
    expect(files.list(`${ROOT}/tmp`).sort()).toEqual(['Messaging-folder', 'messaging1234.png', 'photoMessaging.png']);
    await cleanupMessagingTmpImagesDir();
    expect(errors).toEqual([]);
  });
});

describe('file digests', () => {
  it.each([
    // The engine's digest renders zero bytes as the empty text.
    ['an empty file', '', ''],
    ['a file whose digest starts with a zero', 'pkg4', '6195960325F998841A43287BBBAB6B4'],
  ])('gives the upper-case MD5 of %s, leading zeros removed', async (_case, content, digest) => {
    files.makeDirectories(ROOT);
    files.write(`${ROOT}/package.apk`, bytes(content));
    // An MD5 has 32 hexadecimal digits; the second expected value has 31, its leading zero being
    // dropped. A comparison with a padded digest must drop it too.
    expect(await getFileHash(`${ROOT}/package.apk`)).toBe(digest);
  });

  it('gives none for a missing file and says so', async () => {
    expect(await getFileHash(`${ROOT}/absent.apk`)).toBeNull();
    expect(errors).toEqual([`\`${ROOT}/absent.apk\` does not exits so unable to evaluate its MD5 sum.`]);
  });
});
