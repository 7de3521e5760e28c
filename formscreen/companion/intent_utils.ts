import { JsonReader } from '../../engine/generator/reader/json_reader';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { jsonForLog, shapeOf } from '../../engine/util/log/log_mask';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { NOT_INSTALLED } from '../../platform/launcher/index';
import { PlatformException } from '../../platform/platform_exception';
import { FAlert } from '../alert/f_alert';
import { ActivityResults, RESULT_OK, RequestCode, type ResultData } from '../controller/activity_results';
import { screenMessage } from '../controller/built_in_bundle';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenPorts } from '../screen_ports';
import { ScreenStatics } from '../screen_statics';
import { ViewUtils } from '../util/view_utils';
import { AppData } from './app_data';
import { AppLauncher } from './app_launcher';
import { CompanionApps } from './companion_apps';
import { Launcher, MethodCallParams } from './launcher';

/** The result code of a page that ended without a result. */
const RESULT_CANCELED = 0;
/** Milliseconds the power app waits after switching. */
const USB_POWER_WAIT_MS = 2200;

export type ResultReceiver = (data: ResultData) => unknown;

/** A JSON object text as result data; null for a blank text; anything but an object fails. */
function resultData(text: string | null): ResultData | null {
  const value = new JsonReader().decode(text);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`The companion app's answer is no JSON object: ${shapeOf(value)}`);
  return new Map(Object.entries(value as Record<string, unknown>));
}

/**
 * How the capture components reach companion apps, by intent or over the
 * loopback bridge, and how the full-page capture screens end. Answers go to
 * the form screen's activity-result router, or to the caller's receiver.
 */
export class IntentUtils {
  private constructor() {}

  // startOrBroadcast family: the launcher road (`startOrBroadcast`) and the bridge road (`startOrBroadcastOverBridge`).

  /** Starts the app by intent; with a request code its result, with the app's own result code, goes to the router. */
  static async startOrBroadcast(params: MethodCallParams, resultReceiver: ResultReceiver | null = null): Promise<boolean> {
    const controller = ScreenStatics.controller;
    Logger.debug(`Launching ${params.appName}: ${jsonForLog(new JsonReader().toJson(params.toMap()))}`);
    let reply;
    try {
      reply = await Launcher.launch(params);
    } catch (error) {
      ScreenStatics.clearPendingRequest();
      if (!(error instanceof PlatformException)) throw error;
      if (error.code !== NOT_INSTALLED) Logger.caught(error);
      const id = error.code === NOT_INSTALLED ? 'external.app.not.installed' : 'external.app.launch.failure';
      if (controller !== null) await FAlert.instance.toast(await screenMessage(id, [params.appName]), 'error');
      return false;
    }
    Logger.debug(`Reply of ${params.appName} (${reply.resultCode}): ${shapeOf(reply.text)}`);
    if (params.requestCode !== null) {
      try {
        if (controller === null) throw new Error('No form screen is open for the result');
        await controller.onActivityResult(params.requestCode, reply.resultCode, resultData(reply.text), resultReceiver);
      } catch (error) {
        Logger.caught(error);
        ScreenStatics.clearPendingRequest();
        return false;
      }
    }
    ScreenStatics.clearPendingRequest();
    return true;
  }

  /** Starts the app over the bridge; its answer (none after a failure or a time-out) goes to the router. */
  static async startOrBroadcastOverBridge(requestCode: number, appName: string, appId: string, params: unknown, requiredFiles: string | null): Promise<boolean> {
    const controller = ScreenStatics.controller;
    try {
      if (controller === null) throw new Error('No form screen is open for the result');
      const data = AppData.extras(appName, appId, controller.getExtras());
      const answer = await new AppLauncher(data).launch(params, requiredFiles, controller.getContext());
      await controller.onActivityResult(requestCode, RESULT_OK, resultData(answer));
      return true;
    } catch (error) {
      Logger.caught(error);
      ScreenStatics.clearPendingRequest();
      return false;
    }
  }

  // initiate family: the general bridge start for a view (`initiate`), and the passive liveness app's (`initiateAliveness`).

  /** A bridge start for the view, refused with a message when parameters are required and blank. */
  static async initiate(
    viewId: string,
    checkParams: boolean,
    params: unknown,
    requiredFiles: string | null,
    requestCode: number,
    appName: string,
    appId: string,
  ): Promise<boolean> {
    if (checkParams && Utils.isBlank(params)) {
      await FAlert.instance.toast(await screenMessage('external.app.missing.params', [appName]), 'error');
      return false;
    }
    ScreenStatics.pendingViewId = viewId;
    return IntentUtils.startOrBroadcastOverBridge(requestCode, appName, appId, params, requiredFiles);
  }

  /** The passive liveness app over the bridge, with the view's parameters. */
  static async initiateAliveness(viewId: string, requiredFiles: string | null): Promise<boolean> {
    const controller = ScreenStatics.controller;
    const params = (await FormUtils.getView(viewId, controller)?.getParams(controller)) ?? null;
    const app = CompanionApps.get('passiveLiveness');
    return IntentUtils.initiate(viewId, true, params, requiredFiles, app.requestCode ?? 546, app.appName, app.packageInfo);
  }

  // Ends of the full-page capture screens

  /** The capture screen succeeded with its file; the screen closes whatever the router does. */
  static async okResult(filePath: string, context: Navigator | null): Promise<void> {
    await IntentUtils.endCapture(RESULT_OK, new Map([['file_path', filePath]]), context);
  }

  /** The capture screen ended without a result. */
  static async cancelResult(context: Navigator | null): Promise<void> {
    await IntentUtils.endCapture(RESULT_CANCELED, null, context);
  }

  private static async endCapture(resultCode: number, data: ResultData | null, context: Navigator | null): Promise<void> {
    try {
      const requestCode = ScreenStatics.pendingRequestCode;
      if (requestCode !== null) await ScreenStatics.controller?.onActivityResult(requestCode, resultCode, data);
    } finally {
      await ViewUtils.pop(context);
    }
  }

  /** The value whose key equals the key ignoring case; else the first value; null for an empty map. */
  static getValue(key: string | null, map: ResultData): unknown {
    const wanted = key?.toLowerCase() ?? null;
    for (const [name, value] of map) if (name.toLowerCase() === wanted) return value;
    return map.values().next().value ?? null;
  }

  /** Switches the external USB reader's power through its app; Android only. Callers do not wait for it. */
  static async switchUsbPower(on: boolean): Promise<boolean> {
    if (ScreenPorts.device.platform !== 'android') return false;
    const state = on ? 'ON' : 'OFF';
    const app = CompanionApps.get('usbPower');
    const extras = new Map<string, unknown>([
      ['USB_TYPE', 'FINGERPRINT_AND_SMARTCARD_READER'],
      ['USB_POWER', state],
      [`WAIT_AFTER_POWER_${state}_MILLIS`, USB_POWER_WAIT_MS],
    ]);
    return IntentUtils.startOrBroadcast(new MethodCallParams(app.packageInfo, app.intent ?? '', null, app.appName, extras));
  }
}

ActivityResults.register(RequestCode.CUSTOM, (data, viewId) => IntentUtils.getValue(viewId, data));
