/*
 * Drives the two screen models without React: the tests call attach and afterFrame by hand where
 * the pages' effects would. Behind them runs the real UpdateProvider over recording and in-memory
 * platform parts, so a test can set its list and status directly or let its flow run. Each screen
 * helper builds a fresh set, and what the screens hand on is collected in arrays whose length
 * shows how often it happened. Timers are faked, so promises are let through by advancing the
 * clock by zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../foundation/navigator/navigator';
import { MemoryFileStore, RecordingInstaller } from '../../../platform/index';
import { S } from '../../generated/l10n';
import { RecordingContext } from '../../helpers/fixtures/recording_context';
import { bindStoragePaths } from '../../helpers/path_utils';
import { FileInfo } from '../../model/file_info';
import { FileGetStatus, UpdateStatus } from '../../model/history_and_update_enums';
import { UpdateProvider } from '../../providers/update_provider';
import { packageRow, UpdatePackagesView } from './update_packages_view';
import { getApkDowloadLink, UUID_PROVIDER_PACKAGE, UUIDView } from './uuid_view';

const s = new S();
const context = Object.assign(new RecordingContext(), { s });

function entry(packageName: string, status: FileGetStatus, progress = 0, url = `https://dl.example.com/${packageName}.apk`): FileInfo {
  // The file name is what follows the last slash of the URL: package b gives b.apk, hence
  // /sdcard/b.apk once installed. Status and progress are assigned after construction, so each
  // test can place an entry at any stage.
  return Object.assign(new FileInfo({
    url, destinationDir: '/sdcard', filename: url.slice(url.lastIndexOf('/') + 1), checksum: 'NA',
    versionCode: '2', packageName, iOSAppId: `id-${packageName}`, appName: null,
  }), { status, progress });
}

/** A provider whose list the test sets; the installed packages answer `installed`. */
function provider(installed = new Set<string>()) {
  const installer = new RecordingInstaller();
  const updates = new UpdateProvider({
    updates: {
      // Plays the update server: versions already installed drop out, the others come back as
      // pending entries with their own name and URL.
      getUpdates: async (versions) => versions.filter((version) => !installed.has(version.name!)).map((version) => entry(version.name!, FileGetStatus.pending, 0, version.url!)),
      packageRequiresUpdate: async (name) => !installed.has(name),
    },
    platform: 'android', installer, files: new MemoryFileStore(), ownPackageName: 'com.example.pexor', defaultIosAppId: '99',
    // Each download fails, which is how the flow reaches the failed status without a network.
    connectionTimeout: () => null, getTomcaTCertificate: async () => null, download: async () => {
      throw new Error('offline');
    },
  });
  return { updates, installer };
}

beforeEach(() => {
  // Fake timers also let a test count the pending ones, and so see that a cancelled flow leaves no
  // periodic check behind.
  vi.useFakeTimers();
  bindStoragePaths(new MemoryFileStore(), '/data');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a package row', () => {
  it.each([
    [FileGetStatus.pending, null, '', null, null],
    [FileGetStatus.processing, 0.25, '', null, null],
    [FileGetStatus.received, null, 'Click to install', 'check', 'install'],
    [FileGetStatus.promptInstall, null, 'Click to install', 'check', 'install'],
    [FileGetStatus.failed, null, 'Click to retry', 'warning', 'retry'],
    [FileGetStatus.install, null, 'AppStore', 'download', 'appStore'],
    [FileGetStatus.done, null, '', null, null],
  ])('in status %s shows progress %s, "%s", icon %s and taps %s', (status, progress, text, icon, tap) => {
    // Each entry carries progress 0.25, so the null expected outside processing shows that the row
    // drops the value rather than never having had it.
    expect(packageRow(entry('com.example.scanner', status, 0.25), s)).toEqual({
      packageName: 'com.example.scanner', progress, statusText: text, icon, tap,
    });
  });
});

describe('the package update screen', () => {
  function screen(isDevProfile: boolean, held = true) {
    const { updates, installer } = provider();
    const navigator = new Navigator();
    navigator.push('page', { login: true });
    const logins: number[] = [];
    const forced: boolean[] = [];
    // The login records how many routes are open when it is called: 1 means that the update screen
    // had already removed itself and only the login page was left.
    const view = new UpdatePackagesView({
      provider: updates, navigator, context, isDevProfile, ownPackageName: 'com.example.pexor', iosAppId: '42', installedVersion: '31',
      login: { doLoginSuccess: async () => void (held && logins.push(navigator.routes.length)) },
      forceUserToLoginPage: async (showMessage) => void forced.push(showMessage),
    });
    // The view itself is the route's content, because it finds its own route by comparing that
    // object.
    navigator.push('page', view, { onBack: () => view.back() });
    view.attach();
    return { updates, installer, navigator, view, logins, forced };
  }

  it('offers "Login Anyway" in a developer build only, once, and hands the login on', () => {
    expect(screen(false).view.loginAnyway).toBeNull();
    const { view, updates, navigator, logins } = screen(true);
    updates.updates = [entry('a', FileGetStatus.processing)];
    updates.status = UpdateStatus.processing;
    // Starts a timer on purpose; otherwise the count of zero after the press would prove nothing.
    updates.startPeriodicInstallCheck();
    expect([view.loginAnyway, view.body]).toEqual([{ label: 'Login Anyway', enabled: true }, 'list']);
    view.pressLoginAnyway();
    view.pressLoginAnyway();
    // The cancel status belongs to neither the list nor the compulsory page, so the body falls
    // back to the progress view.
    expect([view.loginAnyway, view.body, updates.status]).toEqual([{ label: '', enabled: false }, 'progress', UpdateStatus.cancel]);
    expect(vi.getTimerCount()).toBe(0);
    expect(logins).toEqual([1]);
    expect(navigator.routes.map((route) => route.content)).toEqual([{ login: true }]);
  });

  it('hands the login on once after the frame that shows the end of the flow, with no action left', () => {
    const { view, updates, logins } = screen(true);
    updates.doneUpdate();
    expect([view.loginAnyway, view.body]).toEqual([null, 'progress']);
    // The second call stands for a further render in the same status; the login must still be
    // handed on once.
    view.afterFrame();
    view.afterFrame();
    expect(logins).toEqual([1]);
  });

  it('without a held login closes itself, back on the login screen', () => {
    // With no login held, doLoginSuccess is still called but records nothing, so closing must not
    // depend on it.
    const { view, updates, navigator } = screen(false, false);
    updates.doneUpdate();
    view.afterFrame();
    expect(navigator.routes).toHaveLength(1);
  });

  it('cancels the flow on the system back before it closes', async () => {
    const { updates, navigator } = screen(false);
    updates.status = UpdateStatus.processing;
    updates.startPeriodicInstallCheck();
    navigator.back();
    // Advancing by zero lets the promises behind the back call settle before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([updates.status, vi.getTimerCount(), navigator.routes.length]).toEqual([UpdateStatus.cancel, 0, 1]);
  });

  it('relays the taps of the rows that have one', async () => {
    const { view, updates, installer } = screen(false);
    // One entry without a tap, one to install and one for the store: the first must leave no trace
    // in the installer.
    updates.updates = [entry('a', FileGetStatus.pending), entry('b', FileGetStatus.received), entry('c', FileGetStatus.install)];
    for (const index of [0, 1, 2]) view.tap(index);
    await vi.advanceTimersByTimeAsync(0);
    expect(installer.installed).toEqual(['/sdcard/b.apk']);
    expect(installer.storePages).toEqual([{ androidPackage: 'c', iosAppId: 'id-c' }]);
    // The install tap moves b from received to promptInstall, while the other two keep their
    // status.
    expect(updates.updates.map((file) => file.status.name)).toEqual(['pending', 'promptInstall', 'install']);
  });

  it('asks for the application update first on the compulsory page', async () => {
    const { view, updates, installer, forced } = screen(true);
    Object.assign(updates, { status: UpdateStatus.iosAppForceUpdate, availableVersion: '6.0.0' });
    expect(view.body).toBe('compulsory');
    expect(view.compulsoryText).toBe('A new version of Pexor is available! Version 6.0.0 is now available. You have 31');
    view.updateNow();
    await vi.advanceTimersByTimeAsync(0);
    // The store page is opened with the id given to the view, 42, and not with the provider's
    // default, 99.
    expect(installer.storePages).toEqual([{ androidPackage: 'com.example.pexor', iosAppId: '42' }]);
    expect(forced).toEqual([false]);
  });
});

describe('the identifier-provider screen', () => {
  it.each([
    ['https://dl.example.com/some/path?x=1', 'https://dl.example.com:443/pexor/uuid.apk'],
    ['http://10.0.0.5:8080/tomcat', 'http://10.0.0.5:8080/pexor/uuid.apk'],
    ['http://dl.example.com', 'http://dl.example.com:80/pexor/uuid.apk'],
  ])('downloads from %s the link %s', (configured, link) => {
    // Path and query of the configured address are dropped. A named port such as 8080 stays, and a
    // missing one is written out from the scheme: 443 for https, 80 for http.
    expect(getApkDowloadLink(configured)).toBe(link);
  });

  function screen(installed: string[] = []) {
    const { updates } = provider(new Set(installed));
    const opened: number[] = [];
    const view = new UUIDView({ provider: updates, context, tomcatEndpointFull: 'https://dl.example.com/x', openLogin: () => void opened.push(1) });
    return { updates, view, opened };
  }

  it('goes on to the login screen once the provider found the app installed', async () => {
    const { view, opened } = screen([UUID_PROVIDER_PACKAGE]);
    view.attach();
    // Read before any promise has settled, so the provider has no entry yet and the screen still
    // waits.
    expect([view.body, view.row]).toEqual(['progress', null]);
    await vi.advanceTimersByTimeAsync(0);
    view.afterFrame();
    view.afterFrame();
    expect(opened).toEqual([1]);
  });

  it('shows the download of the package, a retry after its failure, and skips once', async () => {
    const { view, updates, opened } = screen();
    view.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(updates.updates.map((file) => [file.packageName, file.url, file.checksum])).toEqual([
      [UUID_PROVIDER_PACKAGE, 'https://dl.example.com:443/pexor/uuid.apk', 'NA'],
    ]);
    // The failed download keeps the flow in a status that shows the row, which is what leaves the
    // retry within reach.
    expect([view.body, view.row?.statusText]).toEqual(['row', 'Click to retry']);
    view.skip();
    view.skip();
    // Two skips open the login screen once, and the label is empty after the first.
    expect([view.skipLabel, updates.status, opened]).toEqual(['', UpdateStatus.cancel, [1]]);
  });
});
