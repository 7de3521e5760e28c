/**
 * A fingerprint captured by the fingerprint-capture companion app for the
 * fingerprint login and the password recovery: the reader powered for the
 * capture, the WSQ image from the app's reply, and its preview.
 */
import { JsonReader } from '../../../engine/generator/reader/json_reader';
import { Base64 } from '../../../engine/util/base64';
import { Logger } from '../../../foundation/log/logger';
import { CompanionApps } from '../../../formscreen/companion/companion_apps';
import { Launcher, MethodCallParams } from '../../../formscreen/companion/launcher';
import { WsqDecoder } from '../../../formscreen/plugin/wsq_decoder';
import { ViewUtils } from '../../../formscreen/util/view_utils';
import type { LaunchReply } from '../../../platform/launcher/index';
import { getCMSTempPath } from '../../helpers/path_utils';
import { switchUsbPower } from '../../shell/usb_power';

export interface FingerprintPorts {
  launch(params: MethodCallParams): Promise<LaunchReply>;
  switchUsbPower(on: boolean): Promise<unknown>;
  /** The folder of the forms' captured files. */
  tempPath(): Promise<string>;
  /** A WSQ image as displayable image bytes; none when it cannot be read. */
  decode(wsq: Uint8Array): Promise<Uint8Array | null>;
  /** The match score of two WSQ images. */
  compare(wsq: Uint8Array, other: Uint8Array): Promise<number>;
}

/** The screen layer's companion apps and WSQ port. */
export const SCREEN_FINGERPRINT_PORTS: FingerprintPorts = {
  launch: (params) => Launcher.launch(params),
  switchUsbPower,
  tempPath: getCMSTempPath,
  decode: (wsq) => WsqDecoder.decode(wsq),
  compare: (wsq, other) => WsqDecoder.compare(wsq, other),
};

export interface CapturedFingerprint {
  /** The WSQ image; empty when the reply carried none. */
  readonly wsq: Uint8Array;
  readonly preview: Uint8Array | null;
}

const CAPTURE_FILE = 'LOGIN_FINGERPRINT.wsq';

/** The displayable image of a WSQ capture; none for an empty one. */
export async function toImage(ports: Pick<FingerprintPorts, 'decode'>, wsq: Uint8Array | null): Promise<Uint8Array | null> {
  return wsq === null || wsq.length === 0 ? null : ports.decode(wsq);
}

/**
 * Runs the capture app on the same file each time. A failed launch or a
 * reply that is not JSON fails, leaving the reader powered.
 */
export async function captureFingerprint(ports: FingerprintPorts): Promise<CapturedFingerprint> {
  ports.switchUsbPower(true).catch(Logger.caught);
  const folder = await ports.tempPath();
  const path = `${folder.endsWith('/') ? folder : `${folder}/`}${CAPTURE_FILE}`;
  const app = CompanionApps.get('fingerprint');
  const extras = new Map<string, unknown>([['bitmapPath', ''], ['wsqPath', path], ['templatePath', ViewUtils.getTemplatePath(path)]]);
  const reply = await ports.launch(new MethodCallParams(app.packageInfo, app.intent ?? '', app.requestCode, app.appName, extras));
  const json = new JsonReader().decode(reply.text);
  if (typeof json !== 'object' || json === null) throw new TypeError('The fingerprint capture gave no reply');
  const image = (json as Record<string, unknown>).wsqImage;
  ports.switchUsbPower(false).catch(Logger.caught);
  const wsq = Base64.decode(typeof image === 'string' ? image : null);
  return { wsq, preview: await toImage(ports, wsq) };
}

/** Where a screen keeps its capture. */
export interface CaptureHolder {
  fingerprint: Uint8Array | null;
  preview: Uint8Array | null;
}

/** A new capture into the holder; a failed one is only logged and keeps the previous. True when one came back. */
export async function recapture(holder: CaptureHolder, ports: FingerprintPorts): Promise<boolean> {
  try {
    const { wsq, preview } = await captureFingerprint(ports);
    holder.fingerprint = wsq;
    holder.preview = preview;
    return true;
  } catch (failure) {
    Logger.caught(failure);
    return false;
  }
}
