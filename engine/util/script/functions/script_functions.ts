import type { FComponent } from '../../../contract/component';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { CommActions } from '../../../ui/discrete/action/sms/comm_actions';
import { Features } from '../../../ui/discrete/renderer/features';
import { FormUtils } from '../../../ui/discrete/util/form_utils';
import { ImageUtils } from '../../../../foundation/image/image_utils';
import { IOUtils } from '../../io_utils';
import { Utils } from '../../utils';
import { ConditionEvaluator } from '../condition_evaluator';
import type { HostHandler } from '../el_cypher';
import { HostArgs } from '../host_args';
import { Logger } from '../../../../foundation/log/logger';
import { FormScope, required, textsOf } from './form_scope';
import { hostPlatform } from './host_platform';

/** A chart component, whose page shows its model. */
interface FChart {
  setModel(model: string | null): void;
}

function isChart(component: FComponent | null): component is FComponent & FChart {
  return typeof (component as Partial<FChart> | null)?.setModel === 'function';
}

/** The device location, as the form's value resolver offers it; positions travel as their JSON text. */
export interface LocationResolver {
  isLocationEnabled(): Promise<boolean>;
  getLatitude(): Promise<number>;
  getLongitude(): Promise<number>;
  getLocation(): Promise<string | null>;
  /** Accuracy by name (null: the locator's default), force the platform's manager, time limit (null or -1: none). */
  getLocationArgs(accuracy: string | null, force: boolean | null, timeLimitMs: number | null): Promise<string | null>;
  getLastKnownLocation(): Promise<string | null>;
  getLocationAccuracy(): Promise<string>;
}

export type ScriptFunctionName =
  | 'run' | 'runArgs' | 'runC' | 'scheduleRun' | 'scheduleRunArgs' | 'mode' | 'platform' | 'ltr' | 'rtl' | 'changeLocale'
  | 'getLanguage' | 'saveForm' | 'sysEnv' | 'sysProp' | 'readFile' | 'cache' | 'getCached' | 'removeCache'
  | 'setChartModel' | 'sms' | 'rotate' | 'uuid' | 'shortUuid' | 'locationEnabled' | 'latitude' | 'longitude'
  | 'location' | 'locationArgs' | 'lastKnownLocation' | 'locationAccuracy';

/** The host functions that run scripts, read the form's and the process's environment, and reach the device. */
export class ScriptFunctions extends FormScope {
  runC(condition: string | null): Promise<boolean | null> {
    return ConditionEvaluator.eval(condition, false, this.context);
  }

  /** Runs the script after the delay if the form is still open then; a failure of that run is only logged. */
  scheduleRunArgs(scriptId: string | null, args: ReadonlyMap<string, unknown> | null, delayMs: number | null): void {
    if (delayMs === null) throw new IllegalArgumentException("Delay can't be null!");
    hostPlatform().timers.schedule(() => {
      if (this.renderer.controller === null) return;
      this.runArgs(scriptId, args).catch(Logger.caught);
    }, delayMs);
  }

  mode(names: readonly (string | null)[]): boolean {
    return Utils.match(FormUtils.getMode(this.context)?.name ?? null, names);
  }

  platform(names: readonly (string | null)[]): boolean {
    return Utils.match(FormUtils.getPlatform(this.context)?.name ?? null, names);
  }

  ltr(): boolean {
    return FormUtils.isLtr(this.context);
  }

  changeLocale(language: string | null): Promise<boolean> {
    return this.renderer.changeLocale(language);
  }

  getLanguage(): string | null {
    return FormUtils.getLocale(this.context)?.getId()?.toUpperCase() ?? null;
  }

  /** Saves the form as the view's submit does; true when the data consumer accepted it. */
  saveForm(viewId: string | null, update: boolean): Promise<boolean> {
    const view = this.view(viewId);
    return required(Features.getDataActions(this.renderer)).doPersist(view, update);
  }

  /** The variable's value when its name is allowed; null otherwise and when it cannot be read. */
  sysEnv(name: string | null): string | null {
    const platform = hostPlatform();
    if (name === null || !platform.sysEnvNames.includes(name)) return null;
    try {
      return platform.environment.get(name);
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }

  /** Null when the file cannot be read or lies outside the application's folders. */
  readFile(path: string | null): Uint8Array | null {
    return IOUtils.readFileNoErr(path);
  }

  cache(key: string | null, value: unknown): void {
    this.renderer.cache.put(key ?? '', value);
  }

  getCached(key: string | null, remove: boolean): unknown {
    const value = this.renderer.cache.get(key ?? '') ?? null;
    if (remove) this.renderer.cache.remove(key ?? '');
    return value;
  }

  setChartModel(viewId: string | null, model: string | null): void {
    const component = this.view(viewId).component;
    if (isChart(component)) component.setModel(model);
  }

  sms(recipients: string | null, message: string | null): Promise<boolean> {
    return CommActions.doSendSmsTo(recipients, message, this.actions);
  }

  /** The image rotated by the angle in degrees, encoded in the format it was read in; null for a format not written. */
  rotate(bytes: Uint8Array | null, angle: number): Uint8Array | null {
    const decoder = ImageUtils.findDecoder(bytes, false);
    if (bytes === null || decoder === null) throw new IllegalArgumentException('Image bytes of a known format are required!');
    return ImageUtils.encode(ImageUtils.rotate(decoder.decode(bytes), angle), decoder, null);
  }

  locator(): LocationResolver {
    return required(Features.getResolver(this.renderer)) as unknown as LocationResolver;
  }

  handlers(): Record<ScriptFunctionName, HostHandler> {
    const text = HostArgs.text;
    return {
      run: (args) => this.runArgs(text(args, 0), null),
      runArgs: (args) => this.runArgs(text(args, 0), HostArgs.map(args, 1)),
      runC: (args) => this.runC(text(args, 0)),
      scheduleRun: (args) => this.scheduleRunArgs(text(args, 0), null, HostArgs.int(args, 1)),
      scheduleRunArgs: (args) => this.scheduleRunArgs(text(args, 0), HostArgs.map(args, 1), HostArgs.int(args, 2)),
      mode: (args) => this.mode(textsOf(args)),
      platform: (args) => this.platform(textsOf(args)),
      ltr: () => this.ltr(),
      rtl: () => !this.ltr(),
      changeLocale: (args) => this.changeLocale(text(args, 0)),
      getLanguage: () => this.getLanguage(),
      saveForm: (args) => this.saveForm(text(args, 0), HostArgs.bool(args, 1) === true),
      sysEnv: (args) => this.sysEnv(text(args, 0)),
      sysProp: (args) => {
        text(args, 0);
        return null;
      },
      readFile: (args) => this.readFile(text(args, 0)),
      cache: (args) => this.cache(text(args, 0), HostArgs.at(args, 1)),
      getCached: (args) => this.getCached(text(args, 0), HostArgs.bool(args, 1) === true),
      removeCache: (args) => void this.renderer.cache.remove(text(args, 0) ?? ''),
      setChartModel: (args) => this.setChartModel(text(args, 0), text(args, 1)),
      sms: (args) => this.sms(text(args, 0), text(args, 1)),
      rotate: (args) => this.rotate(Utils.toUint8List(HostArgs.intList(args, 0)), HostArgs.int(args, 1) ?? 0),
      uuid: () => Utils.getUUID(),
      shortUuid: () => Utils.getShortUUID(),
      locationEnabled: () => this.locator().isLocationEnabled(),
      latitude: () => this.locator().getLatitude(),
      longitude: () => this.locator().getLongitude(),
      location: () => this.locator().getLocation(),
      locationArgs: (args) => this.locator().getLocationArgs(text(args, 0), HostArgs.bool(args, 1), HostArgs.int(args, 2)),
      lastKnownLocation: () => this.locator().getLastKnownLocation(),
      locationAccuracy: () => this.locator().getLocationAccuracy(),
    };
  }
}
