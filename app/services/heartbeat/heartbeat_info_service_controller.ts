/*
 * Repeats a cycle of collecting device and user figures and pushing them, until it is told to
 * stop. A start stores its values, builds the push factory and launches the first cycle; that
 * cycle then arms a one-shot timer for the next. Because a cycle awaits its work, starts and stops
 * can arrive in the middle of it: they leave their wish in shared fields, which the cycle reads at
 * its end to restart, go on or stop.
 */
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { TimerHandle } from '../../../platform/timers/index';
import type { FetchHeartbeatInfoUseCase, HeartbeatMetaData } from './fetch_heartbeat_info_use_case';
import { HeartbeatBase } from './heartbeat_base';
import type { HeartbeatDeviceUtils, HeartbeatSources } from './heartbeat_services';
import { HeartbeatUseCasesFactory } from './heartbeat_use_cases_factory';
import { HEARTBEAT_PUSH_OUTCOME } from './remote/push_heartbeat_use_case';
import type { PushHeartbeatUseCase } from './remote/push_heartbeat_use_case';
import { PushHeartbeatUseCaseFactory, TYPE } from './remote/push_heartbeat_use_case_factory';
import type { HeartbeatContext, HeartbeatPushServices } from './remote/push_heartbeat_use_case_factory';

/**
 * `already_running` is only an answer to a start; the controller's own state is either `stopped`
 * or `running`.
 */
export const STATE = { stopped: 'stopped', running: 'running', already_running: 'already_running' } as const;
export type STATE = (typeof STATE)[keyof typeof STATE];

const DEFAULT_DATE_TIME_FORMAT = 'dd/MM/yyyy HH:mm:ss:SSS';
const DEFAULT_FREQUENCY_MILLIS = 60_000;
const DEFAULT_OFFLINE_SMS_FORMAT = 'HBT %s,%s,%s,%s,%s';
const DEFAULT_PING_COUNT = 2;

/**
 * `START_REQUEST` holds while the loop goes on, `STOP_REQUEST` while a stop waits for the running
 * cycle, `NO_REQUEST` once the loop has stopped.
 */
const NO_REQUEST = 0;
const START_REQUEST = 1;
const STOP_REQUEST = 2;

export interface HeartbeatControllerServices {
  readonly sources: HeartbeatSources;
  readonly push: HeartbeatPushServices;
  readonly deviceUtils: Pick<HeartbeatDeviceUtils, 'checkNetworkAvailable'>;
}

/**
 * The heartbeat's scheduler: each cycle collects the figures and sends them,
 * online by SOAP or offline by SMS; the next cycle is armed only when one has
 * ended, so cycles never overlap. A stop during a cycle lets it finish.
 */
export class HeartbeatInfoServiceController extends HeartbeatBase {
  /**
   * Kept for the controller's whole life, so the battery history it shares outlasts a stop and a
   * new start.
   */
  private readonly useCasesFactory: HeartbeatUseCasesFactory;
  private timer: TimerHandle | null = null;
  private pushFactory: PushHeartbeatUseCaseFactory | null = null;
  /**
   * Both pushes and the collection are made on first use and reused by later cycles; `beginLoop`
   * drops them so that a new start's values take effect.
   */
  private offlinePush: PushHeartbeatUseCase | null = null;
  private onlinePush: PushHeartbeatUseCase | null = null;
  private collection: FetchHeartbeatInfoUseCase | null = null;
  private request = NO_REQUEST;
  private state: STATE = STATE.stopped;
  /**
   * Tells a stop whether it may settle the state itself or must leave that to the cycle's end.
   */
  private cycleRunning = false;
  /** A start arrived while a stop waited for the running cycle: the loop starts afresh when that cycle ends. */
  private restartAfterCycle = false;

  private pingHost = '';
  private dateTimeFormat = DEFAULT_DATE_TIME_FORMAT;
  private frequencyMillis = DEFAULT_FREQUENCY_MILLIS;
  private pingCount = DEFAULT_PING_COUNT;
  private canPing = false;
  private endpointUrl = '';

  constructor(private readonly services: HeartbeatControllerServices) {
    super(services.sources.logger);
    this.useCasesFactory = new HeartbeatUseCasesFactory(services.sources);
  }

  get currentState(): STATE {
    return this.state;
  }

  /** `running` when a loop was started, `already_running` when one runs. */
  startHeartbeatService(
    context: HeartbeatContext,
    pingHost: string | null,
    smsRecipients: readonly string[] | null,
    dateTimeFormat: string | null = null,
    frequencyMillis: number | null = null,
    offlineSmsFormat: string | null = null,
    pingCount: number | null = null,
    { canPing = false, endpointUrl = '' }: { canPing?: boolean; endpointUrl?: string } = {},
  ): STATE {
    this.logd(`startHeartbeatService(...) > frequencyMillis=${frequencyMillis}, pingHost=${pingHost}, `
      + `dateTimeFormat=${dateTimeFormat}, offlineSmsFormat=${offlineSmsFormat}`);
    // The recipients and the SMS format live in the push factory; a missing format takes the default there too.
    this.pushFactory = new PushHeartbeatUseCaseFactory(context, this.services.push, smsRecipients,
      offlineSmsFormat ?? DEFAULT_OFFLINE_SMS_FORMAT);
    this.pingHost = pingHost ?? '';
    this.dateTimeFormat = dateTimeFormat ?? DEFAULT_DATE_TIME_FORMAT;
    // Only a missing value takes the default; a 0 is kept as given.
    this.frequencyMillis = frequencyMillis ?? DEFAULT_FREQUENCY_MILLIS;
    this.pingCount = pingCount ?? DEFAULT_PING_COUNT;
    this.canPing = canPing;
    this.endpointUrl = endpointUrl;
    if (pingHost === null) throw new IllegalArgumentException('ping host cannot be null');
    if (smsRecipients === null) throw new IllegalArgumentException('sms recipients cannot be null');

    if (this.state === STATE.running) {
      // A stop can be pending here only while a cycle runs, as it would otherwise have set the
      // state to stopped already. Without a pending stop the loop keeps its period, which travels
      // as the argument of `cycle`.
      if (this.request === STOP_REQUEST) {
        this.request = START_REQUEST;
        this.restartAfterCycle = true;
      }
      return STATE.already_running;
    }
    this.beginLoop();
    return STATE.running;
  }

  /** Asks the loop to stop; a running cycle finishes first. */
  stopHeartbeatService(): void {
    this.logd('stopHeartbeatService() >');
    this.request = STOP_REQUEST;
    // The last call wins: stop, start, stop during one cycle ends in stopped.
    this.restartAfterCycle = false;
    this.logd(` - stop() > _request=${this.request}`);
    this.cancelTimer();
    // Between cycles nothing would read the request any more, so the stop is completed here.
    if (!this.cycleRunning) {
      this.setState(STATE.stopped);
      this.request = NO_REQUEST;
    }
  }

  dispose(): void {
    this.stopHeartbeatService();
  }

  private beginLoop(): void {
    this.collection = null;
    this.offlinePush = null;
    this.onlinePush = null;
    this.request = START_REQUEST;
    this.setState(STATE.running);
    // Runs synchronously up to its first await, so `cycleRunning` is already true when the start
    // returns and a stop right after it waits for this cycle.
    void this.cycle(this.frequencyMillis);
  }

  private async cycle(frequency: number): Promise<void> {
    this.timer = null;
    this.logd('_fetchHeartbeatInfo(...) >');
    if (this.request === STOP_REQUEST) {
      this.cancelTimer();
      this.setState(STATE.stopped);
      this.request = NO_REQUEST;
      return;
    }
    this.cycleRunning = true;
    try {
      this.collection ??= this.useCasesFactory.getFetchHeartbeatInfoUseCase(this.pingHost, this.dateTimeFormat, this.pingCount, this.canPing);
      const figures = await this.collection.fetchHeartbeatInfo();
      this.logd(`result=${figures}`);
      // Send failures are caught apart from collection failures to log them with their own prefix;
      // after either one the loop goes on.
      try {
        await this.send(figures);
      } catch (error) {
        this.loge(`error received: ${String(error)}`);
      }
    } catch (error) {
      this.loge(error);
    } finally {
      // Must come before `beginLoop` below: the new cycle sets the flag at once, and a later reset
      // would wipe it.
      this.cycleRunning = false;
    }
    this.logd(` - duration=${frequency}, request=${this.request}`);
    if (this.restartAfterCycle) {
      this.restartAfterCycle = false;
      this.beginLoop();
    } else if (this.request !== STOP_REQUEST) {
      this.logd(` - scheduling next _fetchHeartbeatInfo() in: ${frequency}`);
      // The period counts from the end of a cycle: with 60,000 ms and a cycle of 5 s, starts lie
      // 65 s apart.
      this.timer = this.services.sources.scheduler.setTimeout(() => void this.cycle(frequency), frequency);
    } else {
      this.logd(' - service stopped');
      this.setState(STATE.stopped);
      this.request = NO_REQUEST;
    }
  }

  private async send(figures: HeartbeatMetaData): Promise<void> {
    // With pinging, one reply is enough, so 1 of 2 is online, and a count that gives no number
    // counts as 0. Without it the endpoint must answer, and an empty URL is offline without a
    // request.
    const online = this.canPing
      ? (CNumber.parseNoErr(figures.pingRcvdCount) ?? 0) >= 1
      : this.endpointUrl !== '' && (await this.services.deviceUtils.checkNetworkAvailable(this.endpointUrl));
    // Set by every start before the loop begins, so it is never null within a cycle.
    const factory = this.pushFactory!;
    const push = online
      ? (this.onlinePush ??= factory.getUseCase(TYPE.ONLINE))
      : (this.offlinePush ??= factory.getUseCase(TYPE.OFFLINE));
    const result = await push.push(figures);
    // Turns an unsuccessful outcome into an error, so that `cycle` logs it like a thrown one; the
    // figures are not sent again.
    if (result.outcome !== HEARTBEAT_PUSH_OUTCOME.SUCCESS) {
      throw result.exception ?? new Error('Push outcome unsuccessful');
    }
  }

  private setState(state: STATE): void {
    this.state = state;
    this.logd(` - setState: STATE.${state}`);
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
