/*
 * Drives the heartbeat loop through whole cycles against a fake world whose scheduler, pinger, SMS
 * list and logger are read afterwards. A test makes a controller, starts it, lets pending work
 * settle, then checks what was sent, which timers wait and which state is left. Time moves when a
 * test advances it, except in the endpoint test, which waits in real time for a SOAP send. The
 * world is built anew before each test, and replacing one of its parts must come before the
 * controller that should use it is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../foundation/globals';
import { Logger } from '../../../foundation/log/logger';
import { MAX_TIMER_DELAY_MS, systemScheduler } from '../../../platform/timers/index';
import { fakeWorld } from './fixtures/heartbeat_fakes';
import type { FakeWorld } from './fixtures/heartbeat_fakes';
import { HeartbeatInfoServiceController, STATE } from './heartbeat_info_service_controller';
import type { HeartbeatControllerServices } from './heartbeat_info_service_controller';

const context = { appConfig: { trustedCert: true, certAssetBytes: null, getEndPoint: () => 'http://127.0.0.1:9' } };
const RECIPIENTS = ['+2250700000001'];
/**
 * The default format filled in order with user name, device identifier, model, battery level and
 * time; the default date pattern pads with zeros, so 5 March 2024 becomes 05/03/2024 and 45 ms
 * becomes 045.
 */
const OFFLINE_TEXT = 'HBT jdoe,AB12CD34,ModelX,80,05/03/2024 14:07:09:045';

let world: FakeWorld;
let online: boolean;
let controllers: HeartbeatInfoServiceController[];

beforeEach(() => {
  // The engine's SOAP layer logs the envelopes of the online sends.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) Logger[level] = () => {};
  world = fakeWorld();
  world.network.kind = 'none';
  // The endpoint check answers no, so a start without pinging sends by SMS unless a test turns
  // this on.
  online = false;
  controllers = [];
});

afterEach(() => {
  // Stops the loops before real timers return, so that a timer armed under fake ones is cancelled
  // there.
  for (const controller of controllers) controller.dispose();
  vi.useRealTimers();
  globals.reset();
});

/**
 * Takes `world.sources` and `world.push` as they are now, so a part replaced later is not seen;
 * `online` is read at each check and may change afterwards.
 */
function controller(services: Partial<HeartbeatControllerServices> = {}): HeartbeatInfoServiceController {
  const made = new HeartbeatInfoServiceController({
    sources: world.sources,
    push: world.push,
    deviceUtils: { checkNetworkAvailable: async () => online },
    ...services,
  });
  controllers.push(made);
  return made;
}

/** Holds every cycle in its network check until `open` is called. */
function gated(): { open: () => void } {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Must happen before `controller()` is called. Every check waits on the same promise, so once it
  // is opened later cycles pass straight through.
  world.sources = { ...world.sources, network: { checkConnectivity: () => gate.then(() => 'none'), getWifiName: async () => null } };
  return { open };
}

/**
 * Advances by 0 ms, which lets a cycle's awaited steps run without a period timer coming due.
 */
const settle = () => world.scheduler.advance(0);

describe('HeartbeatInfoServiceController', () => {
  it('uses the defaults for what the start leaves out and runs the first cycle at once', async () => {
    world.network.kind = 'wifi';
    const heartbeat = controller();
    expect(heartbeat.startHeartbeatService(context, 'backend.example', RECIPIENTS, null, null, null, null, { canPing: true }))
      .toBe(STATE.running);
    await settle();
    // No reply to the ping: the figures go by SMS.
    expect(world.pinger.pinged).toEqual([{ host: 'backend.example', count: 2 }]);
    expect(world.sms).toEqual([[...RECIPIENTS, OFFLINE_TEXT]]);
    expect(world.scheduler.pendingDelays()).toEqual([60_000]);
    expect(world.logger.at('DEBUG')).toContain(
      'startHeartbeatService(...) > frequencyMillis=null, pingHost=backend.example, dateTimeFormat=null, offlineSmsFormat=null');
  });

  it('answers already_running to a second start and keeps the period of the running loop', async () => {
    const heartbeat = controller();
    heartbeat.startHeartbeatService(context, 'h', RECIPIENTS, null, 1000);
    await settle();
    expect(heartbeat.startHeartbeatService(context, 'h', RECIPIENTS, null, 50)).toBe(STATE.already_running);
    // The loop keeps its 1000 ms: nothing new at 999, the second SMS at 1000. A period of 50 would
    // have sent long before.
    await world.scheduler.advance(999);
    expect(world.sms).toHaveLength(1);
    await world.scheduler.advance(1);
    expect(world.sms).toHaveLength(2);
    expect(world.scheduler.pendingDelays()).toEqual([1000]);
  });

  it('lets a cycle under way finish after a stop, then ends in stopped with no timer', async () => {
    const { open } = gated();
    const heartbeat = controller();
    heartbeat.startHeartbeatService(context, 'h', RECIPIENTS);
    await settle();
    heartbeat.stopHeartbeatService();
    // The cycle is still held in its network check, so the stop is only noted and the state
    // changes once the cycle ends.
    expect(heartbeat.currentState).toBe(STATE.running);
    open();
    await settle();
    expect(world.sms).toHaveLength(1);
    expect(heartbeat.currentState).toBe(STATE.stopped);
    expect(world.scheduler.pendingDelays()).toEqual([]);
    expect(world.logger.at('DEBUG')).toContain(' - service stopped');
  });

  it('a start while a stop waits for the cycle cancels the stop and goes on afresh with its own values', async () => {
    const { open } = gated();
    const heartbeat = controller();
    heartbeat.startHeartbeatService(context, 'h', ['old'], null, 1000);
    await settle();
    heartbeat.stopHeartbeatService();
    // Turns the waiting stop into a restart; the answer is still `already_running` because the old
    // cycle has not ended.
    expect(heartbeat.startHeartbeatService(context, 'h', ['new'], null, 5000, 'NEW %s')).toBe(STATE.already_running);
    open();
    await settle();
    // The cycle under way finishes, then a fresh one runs at once.
    expect(world.sms).toHaveLength(2);
    // A format with one placeholder takes the first figure and leaves the others out.
    expect(world.sms.at(-1)).toEqual(['new', 'NEW jdoe']);
    expect(heartbeat.currentState).toBe(STATE.running);
    expect(world.scheduler.pendingDelays()).toEqual([5000]);
  });

  it('a stop between cycles cancels the timer at once; the next start uses the new login values', async () => {
    const heartbeat = controller();
    heartbeat.startHeartbeatService(context, 'h', ['first'], null, 1000);
    await settle();
    heartbeat.stopHeartbeatService();
    expect(heartbeat.currentState).toBe(STATE.stopped);
    expect(world.scheduler.pendingDelays()).toEqual([]);
    heartbeat.stopHeartbeatService();
    expect(heartbeat.currentState).toBe(STATE.stopped);

    expect(heartbeat.startHeartbeatService(context, 'h', ['second'], 'HH:mm', 1000, 'HB %s %s')).toBe(STATE.running);
    await settle();
    expect(world.sms.at(-1)).toEqual(['second', 'HB jdoe AB12CD34']);
  });

  it('refuses a start without ping host or recipients before anything runs', () => {
    const heartbeat = controller();
    expect(() => heartbeat.startHeartbeatService(context, null, RECIPIENTS)).toThrow(new IllegalArgumentException('ping host cannot be null'));
    expect(() => heartbeat.startHeartbeatService(context, 'h', null)).toThrow(new IllegalArgumentException('sms recipients cannot be null'));
    // The checks throw before the loop begins, so neither a state change nor a timer follows.
    expect(heartbeat.currentState).toBe(STATE.stopped);
    expect(world.scheduler.pendingDelays()).toEqual([]);
  });

  it('logs a failed collection or send and still schedules the next cycle', async () => {
    world.battery.state = 'overheated';
    const heartbeat = controller();
    heartbeat.startHeartbeatService(context, 'h', RECIPIENTS, null, 1000);
    await settle();
    // A failed collection is logged without the `error received: ` prefix, which marks a failed
    // send.
    expect(world.logger.at('ERROR')).toEqual(['Error: Unsupported BatteryState: overheated']);
    world.battery.state = 'discharging';
    expect(world.scheduler.pendingDelays()).toEqual([1000]);

    world.network.kind = 'none';
    world.push = { ...world.push, smsSender: { send: async () => { throw new Error('SmsUnsupportedException'); } } };
    const failing = controller({ push: world.push });
    failing.startHeartbeatService(context, 'h', RECIPIENTS, null, 1000);
    await settle();
    expect(world.logger.at('ERROR').at(-1)).toBe('error received: Error: SmsUnsupportedException');
    // One timer for each of the two controllers: the first is still armed, since no time has
    // passed.
    expect(world.scheduler.pendingDelays()).toEqual([1000, 1000]);
  });

  it('without pinging, sends online only when the endpoint answers; an empty endpoint counts as offline', async () => {
    online = true;
    const heartbeat = controller();
    heartbeat.startHeartbeatService(context, 'h', RECIPIENTS, null, 1000, null, null, { endpointUrl: 'http://127.0.0.1:9/' });
    // The SOAP send is real network work that the fake scheduler does not drive, so the test polls
    // for its error instead of settling.
    await vi.waitFor(() => expect(world.logger.at('ERROR').at(-1)).toMatch(/^error received: /));
    expect(world.logger.at('DEBUG')).toContain(' - pushing to: http://127.0.0.1:9/');
    // A failed online send is not followed by an SMS in the same cycle.
    expect(world.sms).toEqual([]);

    const offline = controller();
    // `online` is still true here, so the SMS shows that an empty URL is decided without the
    // endpoint check.
    offline.startHeartbeatService(context, 'h', RECIPIENTS, null, 1000, null, null, { endpointUrl: '' });
    await settle();
    expect(world.sms).toHaveLength(1);
  });

  it('waits the whole default period of 60000 minutes instead of firing at once', async () => {
    vi.useFakeTimers();
    world.sources = { ...world.sources, scheduler: systemScheduler };
    const heartbeat = controller();
    // 60,000 × 60,000 = 3,600,000,000 ms, more than the 2,147,483,647 ms a Node timer can hold; a
    // plain `setTimeout` with it would fire after 1 ms.
    heartbeat.startHeartbeatService(context, 'h', RECIPIENTS, null, 60_000 * 60_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.sms).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS + 1);
    expect(world.sms).toHaveLength(1);
    // The two advances add up to the full 3,600,000,000 ms, where the second SMS is due.
    await vi.advanceTimersByTimeAsync(60_000 * 60_000 - MAX_TIMER_DELAY_MS - 1);
    expect(world.sms).toHaveLength(2);
  });
});
