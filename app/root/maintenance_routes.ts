/*
 * Wires the update flow and the settings, update and endpoint screens to the services of the
 * locator and the ports of the root. The update provider's services are gathered in one record,
 * while the route table holds builders that make a new screen at each push. Both mix values read
 * once, when the record or the screen is built, with functions that look their service up at each
 * call.
 */
import { IOUtils } from '../../engine/util/io_utils';
import { getReadableFreeDiskSpace } from '../helpers/utils';
import type { UpdateProviderServices } from '../providers/update_provider';
import { SendLogService } from '../services/send_log/send_log_service';
import type { AppConfig } from '../shell/app_config';
import { Services } from '../shell/service_keys';
import type { ServiceLocator } from '../shell/service_locator';
import { EndPointConfigForm } from '../views/endpoint/end_point_config';
import { SettingsView } from '../views/settings/settings_view';
import { TroubleShootingSettings } from '../views/settings/troubleshooting_settings';
import { UpdatePackagesView, removeRouteOf } from '../views/update/update_packages_view';
import { UUIDView } from '../views/update/uuid_view';
import type { AppContext, RootPorts } from './app_context';
import { authScreenContext } from './login_routes';
import type { RouteTable } from './routes';

/** What the update flow runs on: the package check, the device's installer and file store, and the download settings. */
export function updateProviderServices(locator: ServiceLocator, appConfig: AppConfig, ports: RootPorts): UpdateProviderServices {
  return {
    updates: locator.get(Services.UpdatesService),
    platform: ports.packages.platform,
    installer: ports.installer,
    files: IOUtils.store,
    ownPackageName: locator.get(Services.DeviceConfigService).packageName,
    defaultIosAppId: appConfig.iosAppId,
    // Read at each call, so a timeout changed after the record was built still counts, unlike the
    // package name above, which is fixed here.
    connectionTimeout: () => locator.get(Services.AppPreferencesService).connectionTimeout,
    getTomcaTCertificate: (context, endpoint) => locator.get(Services.HttpsCertificateProvider).getTomcaTCertificate(context, endpoint),
  };
}

/** The settings, the two update screens and the developer endpoint screen. */
export function maintenanceRoutes(context: AppContext): Pick<RouteTable, '/settings' | '/update-packages' | '/uuid-download' | '/endpointConfig'> {
  // The table is made while the context is; its router is reached when a route is pushed.
  const { locator } = context;
  // Nothing in these builders runs until a route is pushed, which lets them use the router and the
  // providers that the context sets up later. The update screen carries on a pending login if the
  // providers hold one when it is built; otherwise its login step is the login provider's
  // doLoginSuccess.
  return {
    '/settings': () => {
      const language = context.providers.appLanguage;
      // The text direction is settled here from the language at the time of the push: 'ar' gives
      // 'rtl', every other code 'ltr'. A screen that is already open keeps the value it was built
      // with.
      const troubleshooting = new TroubleShootingSettings({
        navigator: context.router.navigator, s: context.s, context,
        logFilesCount: locator.get(Services.AppConfigurationService).getLogFilesCount(),
        // Each sending gets a service of its own, so no state carries over from an earlier one.
        createSending: () => new SendLogService(locator.get(Services.SendLogDependencies)),
      }, language.appLocal.languageCode === 'ar' ? 'rtl' : 'ltr');
      return new SettingsView({
        context, language, troubleshooting,
        preferences: locator.get(Services.AppPreferencesService),
        getNewVersionPEXOR: (screen) => locator.get(Services.ApiService).getNewVersionPEXOR(screen),
        shouldDoAnUpgrade: (versions) => locator.get(Services.UpdatesService).shouldDoAnUpgrade(versions),
        doLogout: () => context.providers.loginProvider.doLogout(authScreenContext(context)),
        versionName: context.deviceConfig.getAppVersionName(),
        readableFreeDiskSpace: getReadableFreeDiskSpace,
        logger: context.logger,
      });
    },
    '/update-packages': () => new UpdatePackagesView({
      provider: context.providers.updateProvider, navigator: context.router.navigator, context,
      login: context.providers.pendingLogin ?? { doLoginSuccess: () => context.providers.loginProvider.doLoginSuccess(authScreenContext(context)) },
      isDevProfile: context.appConfig.isDevProfile(),
      ownPackageName: context.deviceConfig.packageName,
      iosAppId: context.appConfig.iosAppId,
      installedVersion: context.deviceConfig.getPackageVersionNumber(),
      forceUserToLoginPage: (showMessage) => context.forceUserToLoginPage(showMessage),
    }),
    '/uuid-download': () => new UUIDView({
      provider: context.providers.updateProvider, context, tomcatEndpointFull: context.appConfig.tomcatEndpointFull,
      // Replaces the top route instead of pushing over it, so going back from the login does not
      // return to this screen.
      openLogin: () => void context.router.pushReplacementNamed('/login', null),
    }),
    '/endpointConfig': () => {
      // The close callback names the form that is still being constructed. That works because it
      // runs only later, once the constant is assigned; a call from inside the constructor would
      // throw. The written type is needed too, since TypeScript cannot infer a constant from an
      // initializer that refers to it.
      const form: EndPointConfigForm = new EndPointConfigForm({
        config: context.appConfig, assets: context.ports.assets, s: context.s, close: () => removeRouteOf(context.router.navigator, form),
      });
      return form;
    },
  };
}
