/*
 * Drives the start screen's permission sequence against in-memory notification and device
 * permissions, and checks what ends up on the navigator. Each case scripts the answers, lets
 * `start` push the view as route "/" and run `handlePermissions` directly, then reads the routes,
 * the recorded requests and the two counters. The navigator is shared between the helper and the
 * cases through a module variable, so it is made anew, and the counters set to zero, before each
 * case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../foundation/navigator/navigator';
import { RecordingNotifier } from '../../../platform/notify/memory';
import { ScriptedPermissions } from '../../../platform/permissions/memory';
import { S } from '../../generated/l10n';
import type { AlertDialogModel } from '../../helpers/dialog_builder';
import { placeholderRoutes } from '../../root/route_table';
import { AppRouter } from '../../root/routes';
import { PermissionsService } from '../../services/config/permissions_service';
import { RecordingLogger } from '../../services/fixtures/recording_logger';
import { PermissionsView } from './permissions_view';

let navigator: Navigator;
let exits: number;
let asked: number;

beforeEach(() => {
  navigator = new Navigator();
  exits = 0;
  asked = 0;
});

/**
 * Returns while a refusal notice is still open, because `handlePermissions` does not wait for the
 * notice to close; the cases can therefore inspect and operate it afterwards.
 */
async function start(notifications: RecordingNotifier, permissions: ScriptedPermissions): Promise<RecordingLogger> {
  const router = new AppRouter(navigator, placeholderRoutes());
  const logger = new RecordingLogger();
  const view = new PermissionsView({ router, s: new S() }, {
    notifications, logger, exitApp: () => exits++, permissionsAsked: () => asked++,
    permissions: new PermissionsService(permissions, { platform: 'android', androidSdkLevel: async () => 34 }, logger),
  });
  // The splash has to be on the navigator before the sequence runs: the granted path replaces it,
  // and the refused path lays the notice over it.
  navigator.push('page', view, { name: '/' });
  await view.handlePermissions();
  return logger;
}

const GRANTED = { location: 'granted', photos: 'granted', videos: 'granted', audio: 'granted', camera: 'granted', installPackages: 'granted', sms: 'granted' } as const;

describe('the start screen', () => {
  it('asks for nothing granted before and puts the login screen in its place', async () => {
    const notifications = new RecordingNotifier(true);
    const permissions = new ScriptedPermissions(GRANTED);
    await start(notifications, permissions);
    // Notifications are already allowed, so `requestPermission` is skipped, and no device
    // permission is left to ask for.
    expect([notifications.permissionRequests, permissions.requested]).toEqual([0, []]);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
    // The login route replaced "/" instead of covering it, so back finds nothing beneath.
    expect(navigator.back()).toBe(false);
    expect(asked).toBe(1);
  });

  it('stops at a refused device permission and offers only "Exit"', async () => {
    // The first argument holds the statuses at the start, the second the answer to a request; only
    // the camera is still open, so it alone is requested.
    const permissions = new ScriptedPermissions({ ...GRANTED, camera: 'denied' }, { camera: 'permanentlyDenied' });
    const logger = await start(new RecordingNotifier(true), permissions);
    expect(permissions.requested).toEqual(['camera']);
    expect(permissions.settingsOpened).toBe(1);
    const notice = navigator.top()!.content as AlertDialogModel;
    expect([notice.title, notice.text]).toEqual([
      'Permissions Required',
      'Please run the application again and grant requested permissions, as Pexor otherwise will not function properly',
    ]);
    expect(notice.actions.map((action) => action.label)).toEqual(['Exit']);
    // Running the action stands for pressing the button; `exitApp` only counts here.
    notice.actions[0].run();
    expect(exits).toBe(1);
    expect(logger.at('DEBUG')).toContain("Success status after asking permissions is 'false'");
  });

  it('asks for no device permission when notifications are refused, and the notice can be closed over the splash', async () => {
    // Not allowed at the start, and refused when asked: the device step is skipped, so the
    // scripted permissions need no statuses.
    const notifications = new RecordingNotifier(false, false);
    const permissions = new ScriptedPermissions();
    await start(notifications, permissions);
    expect([notifications.permissionRequests, permissions.requested]).toEqual([1, []]);
    // The device facts stop waiting for a location permission that will not be asked.
    expect(asked).toBe(1);
    // The notice is pushed as dismissible, so a tap outside removes it without running "Exit", and
    // the splash route remains.
    navigator.tapOutside(navigator.top()!.handle);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });
});
