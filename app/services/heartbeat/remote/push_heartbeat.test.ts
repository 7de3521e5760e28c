/*
 * Exercises the online and offline heartbeat pushes through their factory, and the SMS format
 * filler directly. Online cases send over HTTP to one SOAP sandbox that serves the whole run,
 * script its reply before pushing, and read back the envelope it parsed. Offline cases look at the
 * messages recorded by the fake world, which is made anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../foundation/globals';
import { Logger } from '../../../../foundation/log/logger';
import { Transport } from '../../../../engine/ui/discrete/action/rmi/soap/transport';
import { NodeHttpClient } from '../../../../platform/http/node';
import { soapReturn, SoapSandbox } from '../../../../sandbox/soap_server';
import { HeartbeatMetaData } from '../fetch_heartbeat_info_use_case';
import { fakeWorld } from '../fixtures/heartbeat_fakes';
import type { FakeWorld } from '../fixtures/heartbeat_fakes';
import { fillSmsFormat } from './offline/push_offline_heartbeat_use_case_impl';
import { PushHeartbeatUseCaseFactory, TYPE } from './push_heartbeat_use_case_factory';

let sandbox: SoapSandbox;
let world: FakeWorld;

beforeAll(async () => {
  sandbox = await SoapSandbox.start();
});

afterAll(() => sandbox.close());

beforeEach(() => {
  globals.reset();
  // Silences the static logger, so that expected failures print nothing; the assertions on log
  // lines read world.logger instead.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) Logger[level] = () => {};
  Transport.client = new NodeHttpClient();
  world = fakeWorld();
});

/**
 * The factory adds a "/" to the endpoint, so one at the end of the sandbox's address is cut first;
 * otherwise the path checked below would start with two. The endpoint is a function because the
 * sandbox is assigned only in beforeAll, after this line has run.
 */
const appConfig = { trustedCert: true, certAssetBytes: null, getEndPoint: () => sandbox.url.replace(/\/$/, '') };
/**
 * Reads world.push at each call, so a factory gets the services of the current test's world and
 * not those of an earlier one.
 */
const factory = (recipients: string[] | null = ['+2250700000001'], format: string | null = 'HBT %s,%s,%s,%s,%s') =>
  new PushHeartbeatUseCaseFactory({ appConfig }, world.push, recipients, format);

const OFFLINE_FIGURES = new HeartbeatMetaData({
  channelUserName: 'jdoe', dateTime: '05/03/2024 14:07:09:045', deviceId: 'AB12CD34', deviceModel: 'ModelX', batteryPct: '80',
});

/** The request's extra entries as the sandbox parsed them, in order. */
function sentEntries(): [string, string][] {
  // Requests are read from the end of the list, as the sandbox is shared and the latest one
  // belongs to the push just made.
  const body = sandbox.requestsOf('heartbeat').at(-1)!.envelope!.Body as Record<string, Record<string, unknown>>;
  const request = body.heartbeat.heartbeatReq as Record<string, unknown>;
  // On the wire the name starts with a lower-case letter, unlike the bean's own key PexorInfoData.
  const extras = (request.pexorInfoData as Record<string, unknown>).extraInfos as { entry: { key: string; value: string }[] };
  return extras.entry.map(({ key, value }) => [key, value]);
}

describe('online heartbeat push', () => {
  it('sends the 31 entries of a device without connection, "NA" for every missing figure', async () => {
    sandbox.on('heartbeat', { body: soapReturn('heartbeat', { responseCode: '200' }) });
    const result = await factory().getUseCase(TYPE.ONLINE).push(OFFLINE_FIGURES);
    expect(result.outcome).toBe('SUCCESS');
    const entries = sentEntries();
    expect(entries).toHaveLength(31);
    // The fixture fills four of the 31 entries, so the other 27 are "NA". Its fifth figure,
    // channelUserName, has no entry and travels as the request's username.
    expect(entries.filter(([, value]) => value !== 'NA')).toEqual([
      ['DEVICE_DATE_TIME', '05/03/2024 14:07:09:045'], ['DEVICE_IDENTIFIER', 'AB12CD34'], ['DEVICE_MODEL', 'ModelX'], ['BATTERY_LIFE', '80'],
    ]);
    expect(entries.map(([key]) => key).slice(0, 6)).toEqual([
      'DEVICE_DATE_TIME', 'DEVICE_IDENTIFIER', 'DEVICE_MODEL', 'BATTERY_LIFE', 'BATTERY_DRAIN_RATE_PER_HOUR', 'RUNNING_SYSTEM_PROCESSES',
    ]);
    const received = sandbox.requestsOf('heartbeat').at(-1)!;
    expect(received.path).toBe('/CommonWebService?wsdl');
    expect(received.envelope).toMatchObject({
      Header: { info: { securityToken: 'token-1', instanceId: '800001', operationName: 'heartbeat' } },
    });
    const request = (received.envelope!.Body as Record<string, Record<string, Record<string, unknown>>>).heartbeat.heartbeatReq;
    expect(request).toMatchObject({ idCompany: '1', instanceId: '800001', securityToken: 'token-1', username: 'jdoe' });
    expect(request.trxId).toMatch(/^[0-9A-F]{32}$/);
    // This time comes from the world's clock and not from the dateTime figure, and it is written
    // without milliseconds.
    expect(request.createdDateTime).toBe('2024-03-05T14:07:09');
    // Belongs to the session's own device information; the heartbeat figures go only into its
    // extra entries.
    expect((request.pexorInfoData as Record<string, unknown>).imei).toBe('AB12CD34');
  });

  it('logs each entry as its key lets it show: figures as they are, the device identifier as its last four characters, the position by size', async () => {
    sandbox.on('heartbeat', { body: soapReturn('heartbeat', { responseCode: '200' }) });
    await factory().getUseCase(TYPE.ONLINE).push(new HeartbeatMetaData({ ...OFFLINE_FIGURES, deviceId: 'ZGV2aWNlLWlk', latitude: '33.3128' }));
    const lines = world.logger.at('DEBUG').filter((line) => line.includes(' -> '));
    expect(lines).toHaveLength(31);
    // The identifier has 12 characters, so its last four follow eight asterisks. The latitude
    // "33.3128" has seven characters, and that length is all its line tells. The order of the
    // lines is not checked here.
    expect(lines).toEqual(expect.arrayContaining([
      ' - DEVICE_IDENTIFIER -> ********LWlk',
      ' - BATTERY_LIFE -> 80', ' - LATITUDE -> a text of 7 characters', ' - CELL_ID -> NA',
    ]));
  });

  it('sends an empty figure, a browser\'s device model, as "NA" and keeps all 31 entries', async () => {
    sandbox.on('heartbeat', { body: soapReturn('heartbeat', { responseCode: '200' }) });
    await factory().getUseCase(TYPE.ONLINE).push(new HeartbeatMetaData({ ...OFFLINE_FIGURES, deviceModel: '' }));
    expect(sentEntries()).toHaveLength(31);
    expect(sentEntries()).toContainEqual(['DEVICE_MODEL', 'NA']);
    // A single blank counts as missing too, here on the SMS path, which turns its figures into
    // text with the same function.
    await factory(['1']).getUseCase(TYPE.OFFLINE).push(new HeartbeatMetaData({ ...OFFLINE_FIGURES, deviceModel: ' ' }));
    expect(world.sms.at(-1)).toEqual(['1', 'HBT jdoe,AB12CD34,NA,80,05/03/2024 14:07:09:045']);
  });

  it('removes the double quotes of a Wi-Fi name', async () => {
    // Answers 0 where the tests above answer 200, so the other success code is covered as well.
    sandbox.on('heartbeat', { body: soapReturn('heartbeat', { responseCode: '0' }) });
    const result = await factory().getUseCase(TYPE.ONLINE).push(new HeartbeatMetaData({ networkName: '"Office 2"' }));
    expect(result.outcome).toBe('SUCCESS');
    expect(sentEntries()).toContainEqual(['NETWORK_OR_APN_NAME', 'Office 2']);
  });

  // The replies are wrapped in functions because this table is built before beforeAll has started
  // the sandbox; each one is scripted when its test runs.
  it.each([
    ['a code other than 0 and 200', () => sandbox.on('heartbeat', { body: soapReturn('heartbeat', { responseCode: '409' }) }),
      'Error sending heartbeat data: code #409'],
    ['a reply without a response', () => sandbox.on('heartbeat', { body: soapReturn('heartbeat', null) }),
      'Error sending heartbeat data: code #null'],
  ])('answers FAILED for %s', async (_case, script, message) => {
    script();
    const result = await factory().getUseCase(TYPE.ONLINE).push(OFFLINE_FIGURES);
    expect(result.outcome).toBe('FAILED');
    expect(result.exception).toMatchObject({ code: 7, message });
  });

  it('answers FAILED, after logging, when the request cannot be written or sent', async () => {
    // The text is parsed when the request's fields are read for writing, which happens inside the
    // client's call. That is why the client's ERROR line is expected as well as the outcome.
    world.session.idCompany = 'ACME';
    const unwritable = await factory().getUseCase(TYPE.ONLINE).push(OFFLINE_FIGURES);
    expect(unwritable.outcome).toBe('FAILED');
    expect(world.logger.at('ERROR')[0]).toMatch(/^BaseSoapClient Exception in invokeServiceCall \| /);

    // The valid id is put back so that the second push gets as far as the network, where the
    // sandbox drops the connection.
    world.session.idCompany = '1';
    sandbox.on('heartbeat', { drop: true });
    const dropped = await factory().getUseCase(TYPE.ONLINE).push(OFFLINE_FIGURES);
    expect(dropped.outcome).toBe('FAILED');
    expect(dropped.exception).toBeInstanceOf(Error);
  });
});

describe('offline heartbeat push', () => {
  it('sends the five figures as one SMS, "NA" for a missing one', async () => {
    const result = await factory().getUseCase(TYPE.OFFLINE).push(new HeartbeatMetaData({ ...OFFLINE_FIGURES, channelUserName: null }));
    expect(result.outcome).toBe('SUCCESS');
    expect(world.sms).toEqual([['+2250700000001', 'HBT NA,AB12CD34,ModelX,80,05/03/2024 14:07:09:045']]);
  });

  it('answers SUCCESS for an empty recipient list, and FAILED when the device cannot send', async () => {
    expect((await factory([]).getUseCase(TYPE.OFFLINE).push(OFFLINE_FIGURES)).outcome).toBe('SUCCESS');
    const unsupported = new Error('SmsUnsupportedException');
    // Replaced before the next factory is built, because a factory keeps the services object it
    // was given.
    world.push = { ...world.push, smsSender: { send: async () => { throw unsupported; } } };
    const result = await new PushHeartbeatUseCaseFactory({ appConfig }, world.push, ['1'], '%s').getUseCase(TYPE.OFFLINE).push(OFFLINE_FIGURES);
    expect(result).toMatchObject({ outcome: 'FAILED', exception: unsupported });
    expect(world.logger.at('ERROR')).toEqual([' - failed: Error: SmsUnsupportedException']);
  });

  it('fails the push itself, sending nothing, for a format the five values cannot fill', async () => {
    // Eight placeholders meet five values, so the sixth one throws. The format is filled before
    // the try block of push, so the promise rejects instead of answering FAILED.
    await expect(factory(['1'], '%s '.repeat(8)).getUseCase(TYPE.OFFLINE).push(OFFLINE_FIGURES)).rejects.toThrow('No value for');
    expect(world.sms).toEqual([]);
  });

  // An explicit index does not move the counter of plain placeholders: in "%2$s %1$s %<s %s" the
  // second value comes first, then the first, then the first again through "<", and the plain one
  // still starts at the first, giving "b a a a". The value "$& $1" comes out unchanged because the
  // text returned by a replace callback is inserted literally.
  it.each([
    ['%s and %s', ['a', 'b'], 'a and b'],
    ['100%% %s', ['x'], '100% x'],
    ['fewer: %s', ['a', 'b', 'c'], 'fewer: a'],
    ['[%5s][%-4s][%.2s]', ['ab', 'cd', 'efgh'], '[   ab][cd  ][ef]'],
    ['HBT %s%n%s', ['a', 'b'], 'HBT a\nb'],
    ['%s', ['$& $1'], '$& $1'],
    ['HBT %S,%s', ['jdoe', 'x'], 'HBT JDOE,x'],
    ['%2$s %1$s %<s %s', ['a', 'b'], 'b a a a'],
    ['[%2$-3S]', ['a', 'bc'], '[BC ]'],
    // Cut to its precision first, then in capitals, as printf does.
    ['%.1S', ['ßx'], 'SS'],
  ])('fills "%s"', (format, values, text) => {
    expect(fillSmsFormat(format, values)).toBe(text);
  });

  // With two values, "%3$s" points past the end, "%0$s" gives position -1, and "%<s" has no
  // placeholder before it. "%-s" asks for left alignment without a width, "%5n" and "%1$n" add
  // options to a line break, and the lone "%" at the end has no conversion.
  it.each(['%d', '%s %', '%-s', '%5n', '%3$s', '%0$s', '%<s', '%1$n'])('refuses the format "%s"', (format) => {
    expect(() => fillSmsFormat(format, ['1', '2'])).toThrow();
  });
});
