/*
 * Runs whole heartbeat collections over a fake device and checks the resulting texts, the log
 * lines and the battery history left in the store. Each case gets a new world, may change its
 * fakes and then collects through the real factory. Within a case the world stays the same, so a
 * later collection sees what an earlier one stored. The first group covers which figures appear
 * and how they are written, the second how the drain rate follows the level over time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeWorld, registrationsOf } from './fixtures/heartbeat_fakes';
import type { FakeWorld } from './fixtures/heartbeat_fakes';
import { HeartbeatUseCasesFactory } from './heartbeat_use_cases_factory';
import type { HeartbeatMetaData } from './fetch_heartbeat_info_use_case';

const PATTERN = 'dd/MM/yyyy HH:mm:ss:SSS';
const HOUR = 3_600_000;

let world: FakeWorld;
beforeEach(() => {
  world = fakeWorld();
});

/**
 * Defaults are evaluated at the call, so `sources` is that of the current case's world. A new
 * factory is built per collection; what lasts between two collections lives in the world's fakes.
 */
const collect = (canPing = true, pingCount: number | null = 2, sources = world.sources) =>
  new HeartbeatUseCasesFactory(sources).getFetchHeartbeatInfoUseCase('backend.example', PATTERN, pingCount, canPing).fetchHeartbeatInfo();

/**
 * Drops the null figures, so that an exact comparison also proves that no others were filled in.
 */
const filled = (data: HeartbeatMetaData) => Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));

describe('heartbeat figures', () => {
  it.each([
    'none', 'ethernet', 'other', 'bluetooth',
  ])('without Wi-Fi or mobile (%s) reads only the five figures, and still updates the battery', async (kind) => {
    world.network.kind = kind;
    const data = await collect();
    expect(filled(data)).toEqual({
      channelUserName: 'jdoe', deviceId: 'AB12CD34', deviceModel: 'ModelX', batteryPct: '80', dateTime: '05/03/2024 14:07:09:045',
    });
    expect(world.pinger.pinged).toEqual([]);
    // The battery step runs before the connection is judged, so its history moves on offline too.
    expect(world.store.values.get('LAST_BATTERY_LEVEL')).toBe(80);
  });

  it('logs the device identifier by its last four characters, in its step and in the figures', async () => {
    // Masking touches the shown text alone; the figure itself keeps the full identifier, as the
    // case above expects.
    const data = await collect();
    const lines = world.logger.messages().join('\n');
    expect(lines).toContain(' - deviceId=****CD34');
    expect(String(data)).toContain('  deviceId: ****CD34,');
    expect(lines).not.toContain('AB12CD34');
  });

  it('writes every figure of a connected device in its text form', async () => {
    // The last row belongs to user 99 and must not count: the two successes of user 7 give the
    // mean (3 + 2) / 2 = 2.5, where its 9 retries would raise it to 4.67.
    world.sources = { ...world.sources, registrations: registrationsOf([
      { id: 1, state: 1, stateInfo: 'SUCCESS', retries: 3, userId: 7 },
      { id: 2, state: 8, stateInfo: 'SUCCESS', retries: 2, userId: 7 },
      { id: 3, state: 5, stateInfo: 'WAITING_TO_SEND', retries: 0, userId: 7 },
      { id: 4, state: 2, stateInfo: 'FAILED', retries: 4, userId: 7 },
      { id: 5, state: 0, stateInfo: 'PENDING', retries: 1, userId: 7 },
      { id: 6, state: 18, stateInfo: 'REJECTED', retries: 1, userId: 7 },
      { id: 7, state: 3, stateInfo: 'REACHED_MAX_EDIT_ALLOWED', retries: 1, userId: 7 },
      { id: 8, state: 3, stateInfo: 'OTHER', retries: 1, userId: 7 },
      { id: 9, state: 1, stateInfo: 'SUCCESS', retries: 9, userId: 99 },
    ]) };
    world.pinger.events = [
      { kind: 'reply', timeMs: 20, ttl: 64 }, { kind: 'reply', timeMs: 30.5, ttl: 64 },
      { kind: 'summary', transmitted: 2, received: 2 },
    ];
    const data = await collect(true, 2, world.sources);
    // Used and available are rounded separately, so 749.88 and 250.13 add up to 1000.01. A figure
    // absent here, such as the drain rate of a first reading, is null.
    expect(filled(data)).toEqual({
      channelUserName: 'jdoe', deviceId: 'AB12CD34', deviceModel: 'ModelX', batteryPct: '80', dateTime: '05/03/2024 14:07:09:045',
      cellId: '-1', latitude: '5.3599', longitude: '-4.0083',
      noOfSuccessfulTrx: '2', noOfPendingResponseTrx: '1', noOfAbortedTrx: '2', noOfFailedTrx: '1',
      noOfWaitingToSendTrx: '1', noOfWaitingToRetryTrx: '2', averageAttemptsPerTrx: '2.5',
      internalStorageTotal: '1000.00', internalStorageUsed: '749.88', internalStorageAvailable: '250.13',
      networkName: '"Office"',
      pingAvgTTL: '64.0', pingSentCount: '2', pingRcvdCount: '2', pingLoss: '0', pingRoundMin: '20.0', pingRoundMax: '30.5', pingRoundAvg: '25.25',
    });
    expect(world.pinger.pinged).toEqual([{ host: 'backend.example', count: 2 }]);
  });

  it('a ping of 2 with one reply of 20 ms: sent 2, received 1, loss 1, means over the two requests', async () => {
    world.pinger.events = [
      { kind: 'reply', timeMs: 20, ttl: 57 }, { kind: 'error', message: 'Request timeout for icmp_seq 1' },
      { kind: 'summary', transmitted: 2, received: 1 },
    ];
    const data = await collect();
    // The lost request counts as zero in the means, (20 + 0) / 2 = 10 and (57 + 0) / 2 = 28.5,
    // while the minimum and maximum look at the reply alone.
    expect([data.pingSentCount, data.pingRcvdCount, data.pingLoss, data.pingRoundMin, data.pingRoundMax, data.pingRoundAvg, data.pingAvgTTL])
      .toEqual(['2', '1', '1', '20.0', '20.0', '10.00', '28.5']);
  });

  it('leaves the ping figures out when pinging is off, and zero counts without a summary', async () => {
    const off = await collect(false);
    expect([off.pingSentCount, off.pingRcvdCount, off.pingRoundAvg]).toEqual([null, null, null]);
    expect(world.logger.at('DEBUG')).toContain(' - ping disabled ignoring ping');
    world.pinger.events = [];
    // A null count falls back to 2 requests, as the last line of the case checks.
    const silent = await collect(true, null);
    expect([silent.pingSentCount, silent.pingRcvdCount, silent.pingLoss, silent.pingAvgTTL]).toEqual(['0', '0', '0', null]);
    expect(world.pinger.pinged.at(-1)).toEqual({ host: 'backend.example', count: 2 });
  });

  it('gives mean retries 0.0 without successes, and no counts when they cannot be read', async () => {
    const none = await collect();
    expect([none.noOfSuccessfulTrx, none.averageAttemptsPerTrx]).toEqual(['0', '0.0']);
    // Without a user the counts cannot be read; the error is logged and the collection still
    // completes.
    world.session.user = null;
    const failed = await collect();
    expect([failed.noOfSuccessfulTrx, failed.noOfAbortedTrx, failed.averageAttemptsPerTrx]).toEqual([null, null, null]);
    expect(world.logger.at('ERROR')).toEqual(['Error getting trx count: Error: No agent is logged in']);
  });
});

describe('battery drain', () => {
  it('follows the level across cycles and keeps the history in the preferences', async () => {
    // Sets the level, moves the clock on and then collects, so the new level is seen at the later
    // time.
    const at = async (level: number, hoursLater: number) => {
      world.battery.level = level;
      await world.scheduler.advance(hoursLater * HOUR);
      return (await collect()).batteryDrainRatePerHour;
    };
    expect(await at(80, 0)).toBeNull();
    expect(Object.fromEntries(world.store.values)).toEqual({
      LAST_BATTERY_STATE: 'DISCHARGING', LAST_BATTERY_LEVEL: 80, LAST_BATTERY_STATE_TIME: world.scheduler.now(), LAST_BATTERY_DRAIN_RATE: 0,
    });
    expect(await at(78, 1)).toBe('2.0');
    const changedAt = world.scheduler.now();
    expect([world.store.getInt('LAST_BATTERY_LEVEL'), world.store.getDouble('LAST_BATTERY_DRAIN_RATE')]).toEqual([78, 2]);
    // An equal level repeats the stored rate and leaves the time of the last change alone.
    expect(await at(78, 0.5)).toBe('2.0');
    expect(world.store.getInt('LAST_BATTERY_STATE_TIME')).toBe(changedAt);
    expect(await at(90, 1)).toBe('0.0');
    expect([world.store.getInt('LAST_BATTERY_LEVEL'), world.store.getInt('LAST_BATTERY_STATE_TIME'), world.store.getDouble('LAST_BATTERY_DRAIN_RATE')])
      .toEqual([90, world.scheduler.now(), 0]);
  });

  it('forgets the history when the platform reports no level, and refuses an unknown state', async () => {
    await collect();
    world.battery.level = null;
    world.battery.state = 'unknown';
    const data = await collect();
    expect(data.batteryPct).toBeNull();
    // Only the state is left, so the next level reported would count as a first reading.
    expect(Object.fromEntries(world.store.values)).toEqual({ LAST_BATTERY_STATE: 'UNKNOWN' });
    world.battery.state = 'overheated';
    await expect(collect()).rejects.toThrow('Unsupported BatteryState: overheated');
  });
});
