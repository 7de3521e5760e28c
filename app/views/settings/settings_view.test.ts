// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { VersionBean } from '../../../engine/index';
import { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { Navigator } from '../../../foundation/navigator/navigator';
import { S } from '../../generated/l10n';
import { RecordingContext } from '../../helpers/fixtures/recording_context';
import type { AlertDialogModel, LoadingDialogModel } from '../../helpers/dialog_builder';
import { PexorException } from '../../helpers/pexor_exception';
import { placeholderRoutes } from '../../root/route_table';
import { AppRouter } from '../../root/routes';
import { RecordingLogger } from '../../services/fixtures/recording_logger';
import type { ChoiceDialog} from './settings_view';
import { SettingsView } from './settings_view';
import { TroubleShootingSettings } from './troubleshooting_settings';

const s = new S();
/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets the fakes'
 * immediate answers pass through the view.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a view over a real navigator and fake services that record their calls. The view itself
 * is never pushed, so the navigator holds dialogs only, and zero routes means that none is open.
 */
function settings({ language = 'en', versions = [] as VersionBean[], failure = null as unknown, upgrade = false } = {}) {
  // Clears application-wide state, so that nothing from a previously built fixture carries over.
  globals.reset();
  const navigator = new Navigator();
  const context = Object.assign(new RecordingContext(), { router: new AppRouter(navigator, placeholderRoutes()), s });
  const stored: string[] = [];
  const preferences = {
    cleanupInterval: 3, notifyOnSuccess: true, notifyOnFailure: true,
    // Also updates the interval, since the view reads it again at each opening of the dialog.
    async setCleanupInterval(days: number) { stored.push(`cleanup ${days}`); this.cleanupInterval = days; },
    // The value changes at once but the promise never settles, so a view that waited for the write
    // would never redraw.
    async setNotifyOnRegisterSuccess(value: boolean) { this.notifyOnSuccess = value; await new Promise(() => {}); },
    async setNotifyOnRegisterPermanentFailure(value: boolean) { this.notifyOnFailure = value; },
  };
  const chosen: string[] = [];
  const logouts: number[] = [];
  const asked: (readonly (VersionBean | null)[] | null)[] = [];
  const logger = new RecordingLogger();
  const listeners = new Set<() => void>();
  const languageProvider = {
    appLocal: { languageCode: language },
    // There is no await before the listeners are called, so the view has the new code by the time
    // the call returns.
    async changeLanguage(locale: { languageCode: string }) {
      chosen.push(locale.languageCode);
      this.appLocal = locale;
      for (const listener of listeners) listener();
    },
    addListener: (listener: () => void) => void listeners.add(listener),
    removeListener: (listener: () => void) => void listeners.delete(listener),
  };
  const view = new SettingsView({
    context, language: languageProvider, preferences,
    // A non-null `failure` becomes a rejected promise, as the function is async; otherwise the
    // reply carries `versions`.
    getNewVersionPEXOR: async () => {
      if (failure !== null) throw failure;
      return Object.assign(new ServerResponse(), { versionDetails: versions });
    },
    // The answer is fixed by the fixture whatever the list holds; the cases check what the view
    // passes on and how it reacts, not how versions are compared.
    shouldDoAnUpgrade: async (list) => {
      asked.push(list);
      return upgrade;
    },
    doLogout: async () => void logouts.push(1),
    versionName: '5.2.0+31',
    readableFreeDiskSpace: async () => '(G) 1.50',
    logger,
    troubleshooting: new TroubleShootingSettings({ navigator, s, context, logFilesCount: 7, createSending: () => { throw new Error('unused'); } }),
  });
  // Does what mounting the page does; without it a language change would not reach the view.
  view.attach();
  const top = () => navigator.top()?.content;
  // Runs the action with this label in the topmost dialog, and throws if that dialog has no such
  // action.
  const press = (label: string) => (top() as AlertDialogModel).actions.find((action) => action.label === label)!.run();
  return { view, navigator, top, press, stored, preferences, chosen, logouts, logger, asked, languageProvider };
}

const choices = (dialog: unknown) => (dialog as ChoiceDialog).choices.map((choice) => [choice.label, choice.selected]);

describe('the settings screen', () => {
  it.each([
    ['en', [['English', true], ['French', false]]],
    ['fr', [['English', false], ['French', true]]],
    ['ar', [['English', false], ['French', false]]],
    ['th', [['English', false], ['French', false]]],
  ])('in "%s" highlights %j in the language dialog', (language, expected) => {
    const { view, top } = settings({ language });
    view.openLanguageDialog();
    expect(choices(top())).toEqual(expected);
  });

  it('switches the language, closes the dialog and follows the provider at once', () => {
    const { view, top, chosen, navigator } = settings({ language: 'ar' });
    view.openLanguageDialog();
    // Index 1 is French. The choice closes the dialog first and then changes the language, all in
    // one synchronous run, so nothing is awaited before the check.
    (top() as ChoiceDialog).choices[1].choose();
    expect([chosen, navigator.routes.length, view.languageCode]).toEqual([['fr'], 0, 'fr']);
  });

  it('highlights no clean-up choice for the default 3 days; "No" keeps it and "Yes" stores the choice', async () => {
    const { view, top, press, stored } = settings();
    view.openCleanupDialog();
    expect(choices(top())).toEqual([['1 day(s)', false], ['5 day(s)', false], ['10 day(s)', false]]);
    // Index 1 is 5 days. The choice dialog closes before the confirmation opens, so the topmost
    // dialog is now the confirmation.
    (top() as ChoiceDialog).choices[1].choose();
    expect((top() as AlertDialogModel).text).toBe('Frequency clean up setting has been modified, would you like to keep the new settings?');
    press('No');
    expect(stored).toEqual([]);
    view.openCleanupDialog();
    (top() as ChoiceDialog).choices[2].choose();
    press('Yes');
    await settled();
    expect(stored).toEqual(['cleanup 10']);
    view.openCleanupDialog();
    // The reopened dialog reads the stored interval, now 10, so the third choice is highlighted,
    // where 3 matched none.
    expect(choices(top())).toEqual([['1 day(s)', false], ['5 day(s)', false], ['10 day(s)', true]]);
  });

  it('shows a switched notice at once, before its write has ended', () => {
    const { view } = settings();
    let redraws = 0;
    view.subscribe(() => redraws++);
    view.setNotifyOnSuccess(false);
    view.setNotifyOnFailure(false);
    // One redraw per switch, although the first write is still pending.
    expect([view.notifyOnSuccess, view.notifyOnFailure, redraws]).toEqual([false, false, 2]);
  });

  it('shows the version and the free space', async () => {
    const { view } = settings();
    // The view joins caption and version with a single line break; the empty line comes from a
    // break at the end of the caption itself.
    expect(view.versionText).toBe('PexorVersion\n\nversion 5.2.0+31');
    expect(await view.freeSpaceText()).toBe('Available space\n\n(G) 1.50');
  });

  it.each([
    ['an empty list', []],
    ['entries that are all "NA"', [Object.assign(new VersionBean(), { name: 'NA', code: '9.9.9' })]],
  ])('says that no new version exists for %s', async (_case, versions) => {
    const { view, top, press, asked } = settings({ versions });
    // Not awaited yet: the check ends only when the message box is closed, so waiting here would
    // block the case. The loading dialog is opened before the first await and is therefore already
    // on top.
    const checking = view.checkUpgrade();
    expect((top() as LoadingDialogModel).text).toBe('Processing...Please wait');
    await settled();
    // The list reaches the upgrade decision unfiltered, "NA" entries included.
    expect(asked).toEqual([versions]);
    expect((top() as AlertDialogModel).title).toBe('No new version of Pexor available for update.');
    press('OK');
    // Pressing "OK" closes the box, which lets the check finish.
    await checking;
  });

  it('offers the logout for a newer version: "No" stays, "Yes" logs out', async () => {
    const { view, top, press, logouts, navigator } = settings({ upgrade: true });
    // The promise is left alone because it waits for the answer to the confirmation that the case
    // gives below.
    void view.checkUpgrade();
    await settled();
    expect([(top() as AlertDialogModel).title, (top() as AlertDialogModel).text]).toEqual(['Upgrade Available', 'Pexor update available. Please login again to download']);
    press('No');
    // "No" closes the confirmation without calling the logout.
    expect([navigator.routes.length, logouts]).toEqual([0, []]);
    void view.checkUpgrade();
    await settled();
    press('Yes');
    await settled();
    expect(logouts).toEqual([1]);
  });

  it('shows a back-end error in the "Error" box, and only logs any other failure', async () => {
    // The message box stays open to the end of this half, so its check is never awaited.
    const backEnd = settings({ failure: new PexorException(7, 'Network not available, please check your connection.') });
    void backEnd.view.checkUpgrade();
    await settled();
    expect([(backEnd.top() as AlertDialogModel).title, (backEnd.top() as AlertDialogModel).text]).toEqual(['Error', 'Network not available, please check your connection.']);

    const other = settings({ failure: new TypeError('broken reply') });
    // This failure opens no box, so the check ends by itself and can be awaited. The empty
    // navigator also shows that the loading dialog was taken down on the failure path.
    await other.view.checkUpgrade();
    expect(other.navigator.routes).toHaveLength(0);
    expect(other.logger.at('ERROR')).toEqual(['Failed ot check for Pexor upgrade | TypeError: broken reply']);
  });
});
