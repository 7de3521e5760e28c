import { Dir } from '../../engine/enums/dir';
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { globals } from '../../foundation/globals';
import type { Locale } from '../../engine/structure/i18n/locale';
import { IOUtils } from '../../engine/util/io_utils';
import { jsonForLog, proseForLog, shapeOf } from '../../engine/util/log/log_mask';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { BRIDGE_TOKEN_EXTRA, BRIDGE_TOKEN_HEADER, BRIDGE_TOKEN_QUERY } from '../../platform/companion/index';
import type { LoopbackRequest, LoopbackServer } from '../../platform/loopback/index';
import { ScreenPorts } from '../screen_ports';
import { Background } from '../util/background';
import { ViewUtils } from '../util/view_utils';
import { AppLaunchFailure, AppNotInstalled, type AppData } from './app_data';
import { CompanionPorts } from './companion_ports';

interface BridgeSettings {
  ip: string;
  port: number;
  ttl: number;
  requireToken: boolean;
}

const DEFAULT_SETTINGS: BridgeSettings = { ip: '127.0.0.1', port: 8642, ttl: 120, requireToken: true };

const settings = (): BridgeSettings => globals.slice('appBridgeConfig', () => ({ ...DEFAULT_SETTINGS }));

/** The bridge's settings: the loopback address, the port the companion apps know, and the seconds it waits for an answer. */
export class AppBridgeConfig {
  private constructor() {}

  static get ip(): string {
    return settings().ip;
  }

  static get port(): number {
    return settings().port;
  }

  static get ttl(): number {
    return settings().ttl;
  }

  /** Every request must carry the launch's token; off only for companion apps built before it. */
  static get requireToken(): boolean {
    return settings().requireToken;
  }

  static use(choice: Partial<BridgeSettings>): void {
    Object.assign(settings(), choice);
  }
}

/** The one bridge of the process: its server and its answer timer. */
const slot = (): { server: LoopbackServer | null; timer: ReturnType<typeof setInterval> | null } =>
  globals.slice('appBridge', () => ({ server: null, timer: null }));

/** The seconds that the companion app is told it has, short of the bridge's own wait. */
const TTL_MARGIN = 10;
const JSON_TYPE = 'application/json;charset=utf-8';
const SUB_PATH = 'extSubPath';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** One input file that the app may download: its path, and the query that fetches it. */
interface FileQuery {
  readonly path: string;
  readonly query: string;
}

/** What the bridge does with one request. */
type Decision =
  | { readonly kind: 'reply'; readonly status: number; readonly body: string }
  | { readonly kind: 'document' }
  | { readonly kind: 'file'; readonly path: string | null }
  | { readonly kind: 'answer' }
  | { readonly kind: 'cancel' };

/** A per-launch token from the cryptographic source. */
function newToken(): string {
  return Array.from(globals.random.fill(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Compares in time that does not depend on where the texts differ. */
function sameToken(given: string, expected: string): boolean {
  if (given.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < given.length; i++) difference |= given.charCodeAt(i) ^ expected.charCodeAt(i);
  return difference === 0;
}

/**
 * The loopback bridge to a companion app: it offers the app a request
 * document and the input files of this launch on a local HTTP server, opens
 * the app, and waits for its answer by POST, its cancel by DELETE, or the
 * time-out. Every launch has its own token, which the app gets when it is
 * opened and every request must carry.
 */
export class AppBridge {
  constructor(
    readonly locale: Locale | null,
    readonly data: AppData,
    readonly isMobile: boolean,
  ) {}

  /** The server of the bridge that listens now, if any. */
  static get server(): LoopbackServer | null {
    return slot().server;
  }

  /** The app's answer, or null when the wait ended without one. Whatever it opened is closed before it returns or fails. */
  async start(params: string | null, requiredFiles: string | null): Promise<string | null> {
    await AppBridge._killServer();
    Logger.debug(`External app required files: ${requiredFiles}`);
    const fileQueries = AppBridge._toFileQueries(requiredFiles);
    Logger.debug(`External app file queries: ${fileQueries.map((file) => file.query).join(',')}`);
    // Parameters the app could never be given fail the launch now, not as an error answer to each of its requests.
    AppBridge.requestOf(params);
    if (this.isMobile) await this._isAppInstalled();
    const ios = this.isIOS();
    const token = newToken();
    try {
      const server = await this._startServer();
      if (ios) await Background.startBackgroundTask();
      await this._openApp(server, token);
      AppBridge._handleStopWatch(true, () => AppBridge._onTimeout(server, token));
      const answer = await this._listen(server, params, fileQueries, token);
      Logger.debug(`External app response: ${shapeOf(answer)}`);
      return answer;
    } finally {
      await AppBridge._killServer();
      if (ios) await Background.endBackgroundTask();
    }
  }

  /** The app's URL scheme on iOS: its id followed by "://". */
  getIOSUrlScheme(): string {
    return this.data.appId.endsWith('://') ? this.data.appId : `${this.data.appId}://`;
  }

  private isIOS(): boolean {
    return this.isMobile && ScreenPorts.device.platform === 'ios';
  }

  /** The files of the "requiredFiles" text (entries separated by ";"); a missing or empty one fails the launch. */
  static _toFileQueries(requiredFiles: string | null): FileQuery[] {
    const queries: FileQuery[] = [];
    for (const item of Utils.split(requiredFiles, ';', true) ?? []) {
      if (item === null) continue;
      const mark = item.indexOf('?');
      const path = mark < 0 ? item : item.substring(0, mark);
      if (!IOUtils.fileExists(path) || IOUtils.getSize(path) < 1) throw new FileNotFoundException(path);
      const subPath = AppBridge._getSubPathParam(mark < 0 ? null : new URLSearchParams(item.substring(mark + 1)).get(SUB_PATH));
      const name = path.substring(path.lastIndexOf('/') + 1);
      const query = `path=${encodeURIComponent(path)}${subPath}&name=${encodeURIComponent(name)}&size=${IOUtils.getSize(path)}`;
      queries.push({ path, query });
    }
    return queries;
  }

  /** "&extSubPath=" and the folder with one leading and no trailing "/"; nothing for a blank one or "/". */
  static _getSubPathParam(value: string | null): string {
    let folder = (value ?? '').trim();
    if (!folder.startsWith('/')) folder = `/${folder}`;
    if (folder.endsWith('/')) folder = folder.substring(0, folder.length - 1);
    return Utils.isBlank(folder) || folder === '/' ? '' : `&${SUB_PATH}=${encodeURIComponent(folder)}`;
  }

  private async _isAppInstalled(): Promise<void> {
    const app = this.isIOS() ? this.getIOSUrlScheme() : this.data.appId;
    if ((await CompanionPorts.externalApps.isInstalled(app)) === true) return;
    Logger.error(`External app isn't installed: ${this.data.appId}`);
    throw new AppNotInstalled(this.data.appId);
  }

  private async _startServer(): Promise<LoopbackServer> {
    const server = await CompanionPorts.loopback.listen(AppBridgeConfig.ip, AppBridgeConfig.port);
    slot().server = server;
    Logger.debug(`App bridge created. IP: ${server.address}, Port: ${server.port}, TTL: ${AppBridgeConfig.ttl} secs`);
    return server;
  }

  /** Opens the app with the token: an extra on Android, the URL's query on iOS; elsewhere the transport hands the launch on. */
  private async _openApp(server: LoopbackServer, token: string): Promise<void> {
    if (!this.isMobile) {
      server.announce({ appId: this.data.appId, appName: this.data.appName, token });
      return;
    }
    try {
      if (this.isIOS()) await CompanionPorts.externalApps.open(`${this.getIOSUrlScheme()}?${BRIDGE_TOKEN_QUERY}=${encodeURIComponent(token)}`, {});
      else await CompanionPorts.externalApps.open(this.data.appId, { [BRIDGE_TOKEN_EXTRA]: token });
    } catch (error) {
      Logger.caught(error);
      throw new AppLaunchFailure(error instanceof Error ? error.message : String(error));
    }
  }

  /** Starts (or, with false, cancels) the answer timer, which ticks every `ttl` seconds. */
  private static _handleStopWatch(start: boolean, tick: () => void = () => undefined): void {
    const state = slot();
    if (state.timer !== null) clearInterval(state.timer);
    state.timer = start ? setInterval(tick, AppBridgeConfig.ttl * 1000) : null;
  }

  /** No answer in time: the bridge sends itself a DELETE, which ends the wait without an answer. */
  private static _onTimeout(server: LoopbackServer, token: string): void {
    AppBridge._handleStopWatch(false);
    Logger.error("Timed out! External app didn't respond in time.");
    CompanionPorts.loopback
      .send(server.address, server.port, { method: 'DELETE', target: '/', headers: { [BRIDGE_TOKEN_HEADER]: token } })
      .catch(() => undefined);
  }

  /** Takes the requests one at a time until an answer, a cancel or the server's close. */
  private async _listen(server: LoopbackServer, params: string | null, fileQueries: readonly FileQuery[], token: string): Promise<string | null> {
    Logger.debug('Listening to requests...');
    for (;;) {
      const request = await server.next();
      if (request === null) return null;
      try {
        const decision = AppBridge.decide(request, token);
        switch (decision.kind) {
          case 'answer':
            return decoder.decode(await request.body());
          case 'cancel':
            return null;
          case 'reply':
            await AppBridge._respond(decision.status, decision.body, request);
            break;
          case 'document':
            await AppBridge._respond(200, this.document(params, fileQueries), request);
            break;
          case 'file':
            await AppBridge.serveFile(decision.path, fileQueries, request);
            break;
        }
      } catch (error) {
        Logger.caught(error);
        await AppBridge._respond(500, 'Internal error!', request).catch(() => undefined);
      }
    }
  }

  /** The dispatch table, after the token check. */
  static decide(request: LoopbackRequest, token: string): Decision {
    const url = new URL(request.target, 'http://bridge');
    const given = request.header(BRIDGE_TOKEN_HEADER) ?? url.searchParams.get(BRIDGE_TOKEN_QUERY);
    const allowed = given === null ? !AppBridgeConfig.requireToken : sameToken(given, token);
    if (!allowed) return { kind: 'reply', status: 403, body: 'Bridge token missing or wrong!' };
    if (url.pathname !== '/') return { kind: 'reply', status: 404, body: 'URI not found' };
    switch (request.method) {
      case 'GET': {
        url.searchParams.delete(BRIDGE_TOKEN_QUERY);
        return url.searchParams.size === 0 ? { kind: 'document' } : { kind: 'file', path: url.searchParams.get('path') };
      }
      case 'POST':
        return { kind: 'answer' };
      case 'DELETE':
        return { kind: 'cancel' };
      default:
        return { kind: 'reply', status: 405, body: 'Method not allowed!' };
    }
  }

  /** Streams a file of this launch that lies under the capture root; any other path is not found. The stream is not awaited. */
  private static async serveFile(path: string | null, fileQueries: readonly FileQuery[], request: LoopbackRequest): Promise<void> {
    const offered = path !== null && fileQueries.some((file) => file.path === path);
    if (offered && ViewUtils.isUnder(path, await ViewUtils.getTempPath()) && IOUtils.fileExists(path)) {
      const bytes = IOUtils.readFile(path);
      request.respond(200, {}, bytes).catch(Logger.caught);
      return;
    }
    await AppBridge._respond(404, `File not found at ${path}`, request);
  }

  /** The request document, built anew for every GET; the log line leaves out the certificate. */
  private document(params: string | null, fileQueries: readonly FileQuery[]): string {
    Logger.debug(`External app request before preparation: ${jsonForLog(params)}`);
    const document = this._prepareRequest(params, fileQueries);
    const text = new JsonReader().toJson(document);
    const logged = new Map(document);
    logged.delete('certificate');
    Logger.debug(`External app request after preparation: ${jsonForLog(new JsonReader().toJson(logged))}`);
    return text;
  }

  _prepareRequest(params: string | null, fileQueries: readonly FileQuery[]): Map<string, unknown> {
    return new Map<string, unknown>([
      ['request', AppBridge.requestOf(params)],
      ['fileQueries', fileQueries.length === 0 ? null : fileQueries.map((file) => file.query).join(',')],
      ['ttl', AppBridgeConfig.ttl - TTL_MARGIN],
      ['locale', this.locale?.getId() ?? null],
      ['ltr', (this.locale?.getDir() ?? Dir.LTR) === Dir.LTR],
      ['callerAppName', this.data.callerAppName],
      ['version', this.data.version],
      ['iOSAppId', this.data.iOSAppId],
      ['bundle', this.data.getBundleJson()],
      ['certificate', this.data.certificate],
    ]);
  }

  /** The launch parameters as JSON; null for a blank text, "null", or an empty object or list. */
  private static requestOf(params: string | null): unknown {
    if (params === null || Utils.isBlank(params)) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(params);
    } catch (error) {
      // The parser's message quotes the parameters, which carry the customer's data.
      throw new IllegalArgumentException(`The launch parameters are not JSON: ${proseForLog(error instanceof Error ? error.message : String(error))}`);
    }
    if (parsed === null || typeof parsed !== 'object') return parsed;
    return Object.keys(parsed).length === 0 ? null : parsed;
  }

  private static _respond(status: number, body: string | null, request: LoopbackRequest): Promise<void> {
    return request.respond(status, { 'content-type': JSON_TYPE }, body === null ? null : encoder.encode(body));
  }

  /** Closes the bridge still open from an earlier launch, with its timer; a failure is only logged. */
  static async _killServer(): Promise<void> {
    const server = slot().server;
    if (server === null) return;
    AppBridge._handleStopWatch(false);
    try {
      await server.close();
      Logger.debug('App bridge destroyed');
    } catch (error) {
      Logger.caught(error);
    }
  }
}
