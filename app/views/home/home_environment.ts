/*
 * Adapts the application context to the environment that the home screens are built with. Some
 * members are read once, when the environment is made; others are functions that look their
 * service up at each use. Transmission and push both wait for the background services first, and
 * the push client is also placed in the session, where other code can reach it.
 */
import { AlertDialogModel, DialogBuilder, type DialogAction } from '../../helpers/dialog_builder';
import type { AppContext } from '../../root/app_context';
import { authScreenContext } from '../../root/login_routes';
import type { RouteArguments, RouteName } from '../../root/routes';
import { Services } from '../../shell/service_keys';
import { switchUsbPower } from '../../shell/usb_power';
import { MenuController } from '../cms/menu_controller';
import type { ControlPanelEnvironment } from './control_panel_view';
import type { HomeDialogButton, HomeDialogs } from './home_screen';

/** The home screens' dialogs over the root's navigator. */
function homeDialogs(context: AppContext): HomeDialogs {
  const { navigator } = context.router;
  return {
    showLoading: (text) => DialogBuilder.showLoadingIndicator(context, text),
    hideLoading: () => DialogBuilder.hideOpenDialog(),
    messageBox: (title, message) => DialogBuilder.showMessageBox(context, title, message).then(() => undefined),
    choice: (title: string, message: string, buttons: readonly HomeDialogButton[]) => new Promise<boolean>((resolve) => {
      // The buttons need the handle before push has returned it; they read the variable only when
      // tapped, by which time it is set.
      let handle = -1;
      const actions: DialogAction[] = buttons.map((button) => ({
        label: button.label,
        run: () => {
          // Must come before the removal, which can trigger onRemoved and its resolve(false). A
          // promise keeps its first result: tapping a button with value true gives true, and the
          // later false is ignored.
          resolve(button.value);
          navigator.remove(handle);
        },
      }));
      // Closing the dialog by the back key or a tap outside gives false, so a caller such as
      // doLogout is not left waiting and takes it as a refusal.
      handle = navigator.push('dialog', new AlertDialogModel(title, message, actions), {
        dismissible: true, onBack: 'pop', onRemoved: () => resolve(false),
      });
    }),
  };
}

/** What the home screens are built with in the application. */
export function homeEnvironment(context: AppContext): ControlPanelEnvironment {
  const { locator } = context;
  const background = () => context.background.get();
  return {
    context,
    s: context.s,
    session: context.session,
    appConfig: context.appConfig,
    preferences: locator.get(Services.AppPreferencesService),
    database: locator.get(Services.AppDatabase),
    deviceConfig: context.deviceConfig,
    menu: MenuController.instance,
    language: context.providers.appLanguage,
    history: context.providers.transactionHistoryProvider,
    messagingProvider: context.providers.messagingProvider,
    messagingService: () => locator.get(Services.MessagingService),
    transmission: {
      // If the background services cannot be had, the returned promise rejects just as for a
      // failed start, so the caller's one catch covers both.
      startService: async (screen) => (await background()).transmission.startService(screen),
      getUnsentRegistrations: async (screen) => (await background()).transmission.getUnsentRegistrations(screen),
      processPushNotificationCheckStatusResult: async (screen, message) =>
        (await background()).transmission.processPushNotificationCheckStatusResult(screen, message),
    },
    createPushClient: (callback) => ({
      async connect(host, port) {
        const services = await background();
        // The callback is in place before the connection is opened, so a push that arrives at once
        // already has its receiver.
        services.receivePushesAt(callback);
        context.session.pushNotificationClient = services.pushClient;
        await services.connectPush(host, port);
      },
    }),
    heartbeat: () => locator.get(Services.HeartbeatInfoServiceController),
    api: () => locator.get(Services.ApiService),
    logger: context.logger,
    // The casts switch off the check that name and argument belong together; callers must pair
    // them correctly, as in '/cms-form' with a FormData or '/settings' with null.
    pushNamed: (name, argument) => context.router.pushNamed(name as RouteName, argument as RouteArguments[RouteName]),
    dialogs: homeDialogs(context),
    switchUsbPower,
    logout: () => context.providers.loginProvider.doLogout(authScreenContext(context)),
    // An animation frame callback runs before the browser paints, so the timeout moves the step to
    // a later task. The promotion is thus pushed over a home screen that has had its chance to
    // appear.
    afterFrame: (step) => requestAnimationFrame(() => setTimeout(step, 0)),
    sessionStarted: () => context.providers.loginProvider.afterScreenWork(),
    showSendLogFile: () => locator.get(Services.AppConfigurationService).showSendLogFile(),
  };
}
