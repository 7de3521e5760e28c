// The application started as its own page starts it, with a handle for the
// home screens' tests: an agent's session seeded as a login leaves it, the
// registrations stored, and a pushed message played to the home screen.
import { createRoot } from 'react-dom/client';
import { Permissions } from '../../engine/permission/permissions';
import { User } from '../../app/model/user';
import type { RouteName } from '../../app/root/routes';
import { Mode } from '../../app/services/config/mode';
import { NewMessagingMessage } from '../../app/services/push_notification/push_notification_message';
import type { HomeScreen } from '../../app/views/home/home_screen';
import { PexorDealersCompanion } from '../../app/services/database/tables/user_tables';
import { FormsCompanion } from '../../app/services/database/tables/form_tables';
import { startApplication } from '../../app/shell/browser_start';
import { Services } from '../../app/shell/service_keys';
import '../../app/shell/fonts';

const started = startApplication(createRoot(document.getElementById('root') as HTMLElement));

async function app() {
  const running = await started;
  if (running === null) throw new Error('The application did not start');
  return running;
}

interface SeededSession {
  readonly demo: boolean;
  readonly home: RouteName;
  /** The asset configuration's sales-demo switch. */
  readonly salesDemo?: boolean;
}

const pageApi = {
  /** The agent logged in as the login leaves the session, then the home route in place of the top one. */
  async seed({ demo, home, salesDemo = false }: SeededSession): Promise<void> {
    const { locator, context, appConfig } = await app();
    Object.assign(appConfig, { isSalesDemo: salesDemo });
    const session = locator.get(Services.PexorApplicationService);
    const dealers = locator.get(Services.AppDatabase).pexorDealerDao;
    const user = new User('demo', 'demo');
    user.id = (await dealers.findByUsername('demo'))?.id ?? await dealers.insertDealer(new PexorDealersCompanion({ username: 'demo', isLoggedIn: 1 }));
    user.setLoggedIn();
    session.user = user;
    session.setMode(demo ? Mode.DEMO : Mode.NORMAL);
    session.permissionsByForm = new Map([['CMS_MENU_FORM_4', Permissions.all()]]);
    session.regCountToday = 2;
    session.regCountCurrentWeek = 9;
    session.regCountLastWeek = 30;
    void context.router.pushReplacementNamed(home, null);
  },
  async routes(): Promise<(string | null)[]> {
    return (await app()).context.router.navigator.routes.map((route) => route.name);
  },
  back(): void {
    void app().then(({ context }) => context.router.navigator.back());
  },
  /** The agent logged in at the back office, its form 4 stored as the form download leaves it, then the control panel. */
  async seedOnline(username: string, password: string): Promise<void> {
    const { locator, context } = await app();
    const { logIn } = await import('../../app/services/transmission/fixtures/session_login');
    const database = locator.get(Services.AppDatabase);
    const session = locator.get(Services.PexorApplicationService);
    await logIn({ pexorApplicationService: session, database } as never, locator.get(Services.ApiService), context, { username, password });
    session.setMode(Mode.NORMAL);
    const document = async (name: string) => new Uint8Array(await (await fetch(`/assets/form/4/${name}.json`)).arrayBuffer());
    await database.formDao.insertForm(new FormsCompanion({
      formId: 4, trxTypeId: 1, menuLabel: 'menu.4', historyLabel: 'history.4', modelVersion: 7, uiVersion: 9, i18nVersion: 6, order: 1,
      modelForm: await document('form.model'), uiForm: await document('form.wf.ui'), i18nForm: await document('form.i18n'),
    }));
    void context.router.pushReplacementNamed('/control-panel', null);
  },
  /** Closes the open form as its back key does once the agent agreed. */
  async closeForm(): Promise<void> {
    const { ScreenStatics } = await import('../../formscreen/screen_statics');
    await ScreenStatics.controller?.finish();
  },
  /** A pushed inbox message handed to the home screen on top, as its push client does; gives how often the inbox heard of it and the stored subjects. */
  async pushInboxMessage(messageId: string, subject: string): Promise<{ notified: number; stored: string[] }> {
    const { context, locator } = await app();
    const home = context.router.navigator.top()?.content as HomeScreen;
    let notified = 0;
    const inbox = context.providers.messagingProvider;
    const listener = () => notified++;
    inbox.addListener(listener);
    await home.onMessageReceived(new NewMessagingMessage(messageId, subject, 'body', null, new Date()));
    inbox.removeListener(listener);
    const database = locator.get(Services.AppDatabase);
    for (let i = 0; i < 50 && (await database.customSelect('SELECT 1 FROM push_messages WHERE message_id = ?', [messageId])).length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const rows = await database.customSelect('SELECT subject FROM push_messages ORDER BY id');
    return { notified, stored: rows.map((row) => String(row.subject)) };
  },
  /** The agent's registrations with their data and SMS rows. */
  async registrations(): Promise<{ state: number | null; data: number; sms: number }[]> {
    const database = (await app()).locator.get(Services.AppDatabase);
    const rows = await database.customSelect(
      'SELECT r.state AS state, (SELECT COUNT(*) FROM tx_data d WHERE d.reg_id = r._id) AS data, (SELECT COUNT(*) FROM pexor_sms s WHERE s.ref_txId = r._id) AS sms FROM tx_registration r ORDER BY r._id',
    );
    return rows as never;
  },
};

export type HomePageApi = typeof pageApi;
(window as unknown as { home: HomePageApi }).home = pageApi;
