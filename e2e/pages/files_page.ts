// Runs the file store contract against the browser store, and checks that
// what the view shows is what a fresh store loads back from disk.
import { BrowserFileStore } from '../../platform/files/browser';
import { fileStoreContract } from '../../platform/files/contract';
import type { FileStore } from '../../platform/files/index';

export interface CaseResult {
  name: string;
  error: string | null;
}

const ROOT = '/data';

/**
 * Counts from zero again on each page load, so the folder names of an earlier load come back and
 * may still hold its files.
 */
let folders = 0;
async function freshFolder(): Promise<string> {
  const folder = `files-test-${++folders}`;
  const top = await navigator.storage.getDirectory();
  // removeEntry rejects when the folder doesn't exist, as on a first run, and that rejection is
  // ignored.
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
  return folder;
}

/** Every entry under the root: a directory as "dir", a file as its bytes. */
function snapshot(store: FileStore, path = ROOT, into: Record<string, string> = {}): Record<string, string> {
  // JSON.stringify keeps the order in which keys were added, so the names are sorted to make two
  // snapshots comparable whatever order each store lists them in.
  for (const name of store.list(path).sort()) {
    const child = `${path}/${name}`;
    if (store.stat(child)?.kind === 'directory') {
      into[child] = 'dir';
      snapshot(store, child, into);
    } else {
      // The bytes 200 and 201 become "200,201", and an empty file becomes an empty string, which
      // still differs from the "dir" of a directory.
      into[child] = [...store.read(child)].join(',');
    }
  }
  return into;
}

async function expectReloaded(store: BrowserFileStore, folder: string): Promise<void> {
  // Pending changes must reach the disk before the second store opens the folder, or it would load
  // an older state.
  await store.flush();
  const reloaded = await BrowserFileStore.open({ roots: [ROOT], folder });
  const [kept, loaded] = [JSON.stringify(snapshot(store)), JSON.stringify(snapshot(reloaded))];
  if (kept !== loaded) throw new Error(`reloaded files differ: ${loaded} instead of ${kept}`);
}

/**
 * Turns a thrown error into a result instead of passing it on, so one failing body doesn't keep
 * the following ones from running.
 */
async function run(name: string, body: () => Promise<void>): Promise<CaseResult> {
  try {
    await body();
    return { name, error: null };
  } catch (error) {
    return { name, error: error instanceof Error ? error.message : String(error) };
  }
}

async function runFileStoreContract(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const contractCase of fileStoreContract) {
    results.push(
      await run(contractCase.name, async () => {
        const folder = await freshFolder();
        const store = await BrowserFileStore.open({ roots: [ROOT], folder });
        // The case runs synchronously against the view; an error thrown here skips the reload
        // check and becomes the result of this case.
        contractCase.run({ store, root: ROOT });
        await expectReloaded(store, folder);
      }),
    );
  }
  return results;
}

const checks: Record<string, () => Promise<void>> = {
  'writes many changes to one file through as the view shows them': async () => {
    const folder = await freshFolder();
    const store = await BrowserFileStore.open({ roots: [ROOT], folder });
    store.makeDirectories(`${ROOT}/logs`);
    // No flush happens between these changes, so they pile up on one file and the store has to
    // write them through in order.
    for (let i = 0; i < 50; i++) store.append(`${ROOT}/logs/app.log`, Uint8Array.of(i));
    store.write(`${ROOT}/logs/app.log`, Uint8Array.of(200));
    store.append(`${ROOT}/logs/app.log`, Uint8Array.of(201));
    // Copied before the byte 202 is appended, so the copy must hold the log as it was at this
    // moment, not as it ends.
    store.copy(`${ROOT}/logs/app.log`, `${ROOT}/copy.log`);
    store.append(`${ROOT}/logs/app.log`, Uint8Array.of(202));
    await expectReloaded(store, folder);
  },
  'keeps the modification time of loaded files': async () => {
    const folder = await freshFolder();
    const store = await BrowserFileStore.open({ roots: [ROOT], folder });
    store.write(`${ROOT}/a.txt`, Uint8Array.of(1));
    await store.flush();
    const reloaded = await BrowserFileStore.open({ roots: [ROOT], folder });
    // A file missing after the reload counts as modified at 0, which lies far outside the allowed
    // minute and fails the check below.
    const modified = reloaded.stat(`${ROOT}/a.txt`)?.modifiedMs ?? 0;
    if (Math.abs(modified - Date.now()) > 60_000) throw new Error(`modification time ${modified}`);
  },
  'reports a change that could not be stored at the next flush only': async () => {
    const folder = await freshFolder();
    const store = await BrowserFileStore.open({ roots: [ROOT], folder });
    store.makeDirectories(`${ROOT}/trx`);
    // The directory has to exist on disk before it can be removed there.
    await store.flush();
    // The folder vanishes behind the store's back, so writing into it fails.
    const top = await navigator.storage.getDirectory();
    // The root /data is kept as a directory named data inside the store's folder.
    const data = await (await top.getDirectoryHandle(folder)).getDirectoryHandle('data');
    await data.removeEntry('trx', { recursive: true });
    store.write(`${ROOT}/trx/photo.jpg`, Uint8Array.of(1, 2));
    store.write(`${ROOT}/kept.txt`, Uint8Array.of(3));
    // A flush that succeeds gives null here, which also fails the test below, because the error
    // must name the file that could not be stored.
    const failure = await store.flush().then(() => null, (error: Error) => error.message);
    if (!failure?.includes('/data/trx/photo.jpg')) throw new Error(`flush gave: ${failure}`);
    // The failure was already reported, so this flush has to resolve; a second rejection would
    // fail the check.
    await store.flush();
    const reloaded = await BrowserFileStore.open({ roots: [ROOT], folder });
    // kept.txt was written after the failing change, which shows that one failure doesn't hold up
    // the changes queued behind it.
    if (reloaded.read(`${ROOT}/kept.txt`)[0] !== 3) throw new Error('a later change was lost');
  },
};

async function runFileStoreChecks(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const [name, body] of Object.entries(checks)) results.push(await run(name, body));
  return results;
}

Object.assign(window, { runFileStoreContract, runFileStoreChecks });
