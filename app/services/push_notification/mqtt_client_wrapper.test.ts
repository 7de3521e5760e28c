/*
 * Drives the push client over real TCP sockets against a sandbox MQTT broker and checks
 * connecting, subscribing, decoding, retrying and ending. Two clocks are at work: the wrapper's
 * own retry timer runs on a manual scheduler that a case advances, while sockets and the MQTT
 * library's reconnection run in real time and are awaited with `vi.waitFor`. `harness` builds a
 * wrapper whose callbacks and listener write into one result object, and `broker` starts the
 * server. Both register what they open, so that the clean-up after each case can end it.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualScheduler } from '../../../platform/timers/memory';
import { startMqttBroker } from '../../../sandbox/mqtt_broker';
import type { MqttSandbox } from '../../../sandbox/mqtt_broker';
import { BroadcastStream } from '../config/broadcast_stream';
import { RecordingLogger } from '../fixtures/recording_logger';
import { MQTTClientWrapper, MqttCurrentConnectionState as State, MqttSubscriptionState, tcpBrokerUrl } from './mqtt_client_wrapper';
import { CheckStatusMessage, NewMessagingMessage } from './push_notification_message';
import type { PushNotificationMessage } from './push_notification_message';

const STATUS_TOPIC = 'Pexor';
const INBOX_TOPIC = 'PexorInbox';

/**
 * What a case sees of one wrapper: the recorded output and the controls for time and network.
 */
interface Harness {
  readonly wrapper: MQTTClientWrapper;
  /** Reports the device's network going or coming back, as the connection status service does. */
  setOnline(online: boolean): void;
  readonly scheduler: ManualScheduler;
  readonly logger: RecordingLogger;
  /**
   * The state at each listener notification. Subscription confirmations notify too, so one state
   * can appear several times in a row.
   */
  readonly states: string[];
  /**
   * Null stands for a JSON object that could not be turned into a message or came on a topic the
   * session does not name.
   */
  readonly received: (PushNotificationMessage | null)[];
  /**
   * Counts first connections and automatic reconnections alike, as both call `onConnected`.
   */
  connected: number;
}

const opened: { wrappers: MQTTClientWrapper[]; brokers: MqttSandbox[] } = { wrappers: [], brokers: [] };

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing is ended twice.
  // Wrappers go before brokers, otherwise a closing broker would set off their reconnection.
  for (const wrapper of opened.wrappers.splice(0)) wrapper.dispose();
  for (const broker of opened.brokers.splice(0)) await broker.close();
});

/**
 * A fixed port is passed only where a wrapper has already been trying that port before the broker
 * starts.
 */
async function broker(tcpPort = 0): Promise<MqttSandbox> {
  const started = await startMqttBroker({ tcpPort });
  opened.brokers.push(started);
  return started;
}

function harness(options: { imei?: string; messagingTopicName?: string | null; online?: boolean } = {}): Harness {
  const scheduler = new ManualScheduler();
  const logger = new RecordingLogger();
  const connectivity = { isOnline: options.online ?? true, connectionChange: new BroadcastStream<boolean>() };
  // Compared with undefined instead of using `??`, because null is a topic name that a case passes
  // on purpose.
  const session = { notificationTopicName: STATUS_TOPIC, messagingTopicName: options.messagingTopicName === undefined ? INBOX_TOPIC : options.messagingTopicName };
  const result = {
    scheduler, logger, states: [] as string[], received: [] as (PushNotificationMessage | null)[], connected: 0,
    setOnline: (online: boolean) => {
      // Set before the event goes out: the connect that the event triggers reads `isOnline` and
      // would give up on the old value.
      connectivity.isOnline = online;
      connectivity.connectionChange.add(online);
    },
  } as Harness;
  const wrapper = new MQTTClientWrapper({
    onMessageReceived: (message) => void result.received.push(message),
    onConnected: () => void result.connected++,
  }, { session, device: { imei: options.imei ?? 'MzU2OTM4MDM1NjQzODA5' }, logger, scheduler, brokerUrl: tcpBrokerUrl, connectivity });
  // Added before any connect, so the first CONNECTING is recorded as well.
  wrapper.addListener(() => result.states.push(wrapper.connectionState));
  opened.wrappers.push(wrapper);
  // Extends the very object the callbacks write to. A spread would copy `connected` as a number,
  // and the copy would stay at 0.
  return Object.assign(result, { wrapper });
}

/**
 * Listening on port 0 lets the system choose a port; once the server is closed nothing listens
 * there, so a connection to it is refused.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

const subscribed = (wrapper: MQTTClientWrapper) => Object.fromEntries(wrapper.subscriptionState);

describe('MQTTClientWrapper against the sandbox broker over TCP', () => {
  it('connects with the fixed CONNECT fields and subscribes both topics with QoS 2', async () => {
    const mqtt = await broker();
    const h = harness();
    const { wrapper, states } = h;
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    expect(wrapper.connectionState).toBe(State.CONNECTED);
    expect(MQTTClientWrapper.current).toBe(wrapper);
    expect(mqtt.connects).toHaveLength(1);
    expect(mqtt.connects[0]).toMatchObject({
      protocolId: 'MQTT', protocolVersion: 4, keepalive: 20, clean: false, clientId: 'MzU2OTM4MDM1NjQzODA5',
      will: { topic: 'willtopic', qos: 2, retain: false },
    });
    expect(Buffer.from(mqtt.connects[0].will!.payload).toString()).toBe('My Will message');
    expect(mqtt.connects[0].username).toBeUndefined();
    expect(mqtt.connects[0].password).toBeUndefined();
    // `connect` resolves once the subscriptions are sent, not when they are confirmed, hence the
    // wait.
    await vi.waitFor(() => expect(subscribed(wrapper)).toEqual({ [STATUS_TOPIC]: 'SUBSCRIBED', [INBOX_TOPIC]: 'SUBSCRIBED' }));
    expect(mqtt.subscriptions.map(({ topic, qos }) => [topic, qos])).toEqual([[STATUS_TOPIC, 2], [INBOX_TOPIC, 2]]);
    // Only the first two are compared, as each confirmed subscription adds another CONNECTED.
    expect(states.slice(0, 2)).toEqual([State.CONNECTING, State.CONNECTED]);
    expect(h.connected).toBe(1);
    expect(h.scheduler.pendingDelays()).toEqual([]);
  });

  it('hands every publication to the callback in arrival order, decoded by topic', async () => {
    const mqtt = await broker();
    const { wrapper, received, logger } = harness();
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    await vi.waitFor(() => expect(wrapper.subscriptionState.size).toBe(2));
    const status = await mqtt.publishStatus(STATUS_TOPIC, { trxId: 'T42', responseCode: 210 });
    // An attachment of blanks alone arrives as null, as checked below.
    const inbox = await mqtt.publishInbox(INBOX_TOPIC, { attachment: '  ' });
    // Text that is not JSON ends in an error line, and the array after it is dropped without one;
    // neither reaches the callback. The third has a text as response code, fails to parse and is
    // handed over as null.
    await mqtt.publish(STATUS_TOPIC, 'not json {');
    await mqtt.publish(STATUS_TOPIC, '[1, 2]');
    await mqtt.publish(STATUS_TOPIC, '{"msgId":"bad","responseCode":"200"}');
    // The wrapper does not filter repeated ids: all three copies reach the callback.
    await mqtt.publishDuplicates(STATUS_TOPIC, '{"msgId":"dup","responseCode":200}', 3);
    // One byte per character when the payload is not UTF-8: "é" as the single byte 0xE9.
    await mqtt.publish(INBOX_TOPIC, Uint8Array.from(Buffer.from('{"messageId":"latin","subject":"caf\u00e9"}', 'latin1')));
    // Seven are one status, one inbox message, one null, three duplicates and the last inbox
    // message.
    await vi.waitFor(() => expect(received).toHaveLength(7));
    expect(received[0]).toBeInstanceOf(CheckStatusMessage);
    expect(received[0]).toMatchObject({ msgId: status.msgId, trxId: 'T42', responseCode: 210 });
    expect(received[1]).toBeInstanceOf(NewMessagingMessage);
    expect(received[1]).toMatchObject({ messageId: inbox.messageId, subject: inbox.subject, body: inbox.body, attachment: null });
    expect(received[2]).toBeNull();
    expect(received.slice(3, 6).map((m) => (m as CheckStatusMessage).msgId)).toEqual(['dup', 'dup', 'dup']);
    expect(received[6]).toMatchObject({ messageId: 'latin', subject: 'café' });
    expect(logger.at('ERROR')).toEqual([
      'Received non json push notification message and will ignore it, messaage is a text of 10 characters',
      expect.stringMatching(/^Failed to parse checkStatus notification message/),
    ]);
    // The size is that of the raw payload: 38 bytes with "é" as one byte, where UTF-8 would take
    // 39.
    expect(logger.at('DEBUG')).toContain(`MQTTClientWrapper::GOT A NEW MESSAGE 'latin' on topic ${INBOX_TOPIC} (38 bytes)`);
  });

  it('logs a push by its topic, id and size, never by its fields', async () => {
    const mqtt = await broker();
    const { wrapper, received, logger } = harness();
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    await vi.waitFor(() => expect(wrapper.subscriptionState.size).toBe(2));
    // The description has 7 * 150,000 = 1,050,000 characters, so a log line that carried it would
    // also break the limit of 300 below. The payload is pure ASCII, so its length in characters
    // equals the bytes logged.
    const payload = JSON.stringify({ msgId: 'M-7', trxId: 'T7', responseCode: 200, msisdn: '9647512345678', iccid: '89964000000000000019', responseDesc: 'Zaynab '.repeat(150_000) });
    await mqtt.publish(STATUS_TOPIC, payload);
    // A number where a text is expected makes parsing fail; the error line may name the field and
    // the kind of value, but not the value.
    await mqtt.publish(STATUS_TOPIC, '{"msgId":"M-8","msisdn":9647512345678}');
    await mqtt.publish(INBOX_TOPIC, '{"subject":"For Zaynab Qasimova"}');
    await vi.waitFor(() => expect(received).toHaveLength(3));
    // All four levels are searched, since a field written at DEBUG would be just as much of a
    // leak.
    const lines = (['DEBUG', 'INFO', 'WARN', 'ERROR'] as const).flatMap((level) => logger.at(level));
    expect(lines).toEqual(expect.arrayContaining([
      `MQTTClientWrapper::GOT A NEW MESSAGE 'M-7' on topic ${STATUS_TOPIC} (${payload.length} bytes)`,
      `MQTTClientWrapper::GOT A NEW MESSAGE without id on topic ${INBOX_TOPIC} (33 bytes)`,
      'Failed to parse checkStatus notification message | PushFieldError: "msisdn" is not a text but a number',
    ]));
    expect(lines.join('\n')).not.toMatch(/Zaynab|Qasimova|9647512345678|89964000000000000019/);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(300);
  });

  it('stamps a status without creation time with the time of reception', async () => {
    const mqtt = await broker();
    const { wrapper, received, scheduler } = harness();
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    await vi.waitFor(() => expect(wrapper.subscriptionState.size).toBe(2));
    // Moves the manual clock away from its start, so that the stamp must come from the time of
    // reception. The clock then stands still, which allows an exact comparison.
    await scheduler.advance(5000);
    await mqtt.publishStatus(STATUS_TOPIC);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect((received[0] as CheckStatusMessage).responseCreatedDateTime.getTime()).toBe(scheduler.now());
  });

  // The two take different ways: null is skipped by `connect`, while the empty name reaches
  // `subscribeToTopic` and is only logged there.
  it.each([
    ['no messaging topic', null],
    ['a blank messaging topic', ''],
  ])('with %s subscribes the status topic alone and answers other topics with none', async (_case, messagingTopicName) => {
    const mqtt = await broker();
    const { wrapper, received } = harness({ messagingTopicName });
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    await vi.waitFor(() => expect(subscribed(wrapper)).toEqual({ [STATUS_TOPIC]: 'SUBSCRIBED' }));
    expect(mqtt.subscriptions.map((s) => s.topic)).toEqual([STATUS_TOPIC]);
    // Neither the status nor the inbox topic, so its publication is decoded to no message, yet the
    // callback is still called with null.
    wrapper.subscribeToTopic('Other');
    await vi.waitFor(() => expect(wrapper.subscriptionState.size).toBe(2));
    await mqtt.publishInbox('Other');
    await vi.waitFor(() => expect(received).toEqual([null]));
  });

  it('after a failed first attempt retries after 1 s, then twice as long each time up to 60 s, until a connection succeeds', async () => {
    const port = await freePort();
    const { wrapper, states, scheduler, logger } = harness();
    await wrapper.connect('127.0.0.1', port);
    // ERROR_WHEN_CONNECTING is set in between without a notification, so listeners go straight
    // from CONNECTING to DISCONNECTED.
    expect(states).toEqual([State.CONNECTING, State.DISCONNECTED]);
    expect(logger.at('ERROR')[0]).toMatch(/^MQTTClientWrapper::client exception - /);
    const delays: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const [delay] = scheduler.pendingDelays();
      delays.push(delay);
      await scheduler.advance(delay);
      // Advancing fires the retry, but the refusal comes from a real socket; the next delay is
      // pending only after that.
      await vi.waitFor(() => expect(scheduler.pendingDelays()).toHaveLength(1));
    }
    // Each delay doubles the one before: 32,000 would become 64,000 and is cut to 60,000, where it
    // stays.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);

    const mqtt = await broker(port);
    // The last failed attempt left a retry of 60,000 ms pending, and this fires it against the
    // broker now listening on the same port.
    await scheduler.advance(60_000);
    await vi.waitFor(() => expect(wrapper.connectionState).toBe(State.CONNECTED));
    await vi.waitFor(() => expect(wrapper.subscriptionState.size).toBe(2));
    expect(scheduler.pendingDelays()).toEqual([]);
    expect(mqtt.connectedClients()).toBe(1);
  });

  it('is back on the broker a second after a reset of its first CONNECT', async () => {
    const mqtt = await broker();
    mqtt.resetConnects(1);
    const { wrapper, scheduler } = harness();
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    expect(wrapper.connectionState).toBe(State.DISCONNECTED);
    expect(scheduler.pendingDelays()).toEqual([1000]);
    await scheduler.advance(1000);
    await vi.waitFor(() => expect(wrapper.hasSession).toBe(true));
    // The reset CONNECT counts as well as the one that succeeded.
    expect(mqtt.connects).toHaveLength(2);
  });

  it('never connects as the unloaded device identifier "-1"', async () => {
    const mqtt = await broker();
    const { wrapper, scheduler } = harness({ imei: '-1' });
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    expect(wrapper.connectionState).toBe(State.DISCONNECTED);
    expect(mqtt.connects).toEqual([]);
    // The identifier is refused before a client is made, but the failure still arms a retry. Each
    // connect reads the identifier anew, so a later attempt can succeed once it is loaded.
    expect(scheduler.pendingDelays()).toEqual([1000]);
  });

  it('reconnects by itself after a broker restart, subscribing the topics again', async () => {
    const mqtt = await broker();
    const h = harness();
    await h.wrapper.connect(mqtt.host, mqtt.tcpPort);
    await vi.waitFor(() => expect(h.wrapper.subscriptionState.size).toBe(2));
    const seen: Record<string, string>[] = [];
    h.wrapper.addListener(() => seen.push({ state: h.wrapper.connectionState, ...subscribed(h.wrapper) }));
    await mqtt.restart();
    // The library reconnects in real time, so the manual scheduler cannot hurry it and the wait
    // gets a longer limit.
    await vi.waitFor(() => expect(h.connected).toBe(2), { timeout: 10_000 });
    await vi.waitFor(() => expect(subscribed(h.wrapper)).toEqual({ [STATUS_TOPIC]: 'SUBSCRIBED', [INBOX_TOPIC]: 'SUBSCRIBED' }));
    // The topics are set to IDLE before listeners are told, so no listener sees CONNECTING
    // together with a topic still marked SUBSCRIBED.
    expect(seen[0]).toEqual({ state: State.CONNECTING, [STATUS_TOPIC]: MqttSubscriptionState.IDLE, [INBOX_TOPIC]: MqttSubscriptionState.IDLE });
    // The same client lives on through the restart, so the wrapper neither reports DISCONNECTED
    // nor arms its own retry.
    expect(seen.some((entry) => entry.state === State.DISCONNECTED)).toBe(false);
    expect(h.scheduler.pendingDelays()).toEqual([]);
    // The library's own resubscription is switched off; the second pair comes from the wrapper,
    // which repeats its list of topics after a reconnection.
    expect(mqtt.subscriptions.map((s) => s.topic)).toEqual([STATUS_TOPIC, INBOX_TOPIC, STATUS_TOPIC, INBOX_TOPIC]);
    await mqtt.publishStatus(STATUS_TOPIC, { msgId: 'after-restart' });
    await vi.waitFor(() => expect(h.received.map((m) => (m as CheckStatusMessage).msgId)).toEqual(['after-restart']));
  });

  it('holds the session once the status topic is subscribed, and not at a broker that lost it until the topic is subscribed again', async () => {
    const mqtt = await broker();
    const h = harness();
    await h.wrapper.connect(mqtt.host, mqtt.tcpPort);
    await vi.waitFor(() => expect(h.wrapper.hasSession).toBe(true));
    const seen: string[] = [];
    h.wrapper.addListener(() => seen.push(`${h.wrapper.connectionState} ${h.wrapper.hasSession}`));
    await mqtt.restart();
    await vi.waitFor(() => expect(h.connected).toBe(2), { timeout: 10_000 });
    await vi.waitFor(() => expect(h.wrapper.hasSession).toBe(true));
    // The broker's answer without a kept session clears the flag before listeners hear of
    // CONNECTED, and the subscription is confirmed only later. This gap is what a reader of
    // `hasSession` must be able to see.
    expect(seen).toContain(`${State.CONNECTED} false`);
    expect(seen.at(-1)).toMatch(/ true$/);
    // A wanted disconnect gives the session up at once, unlike a lost connection, which keeps it
    // until the broker answers.
    h.wrapper.disconnect();
    expect(h.wrapper.hasSession).toBe(false);
  });

  it('tries nothing while the device is offline and connects as soon as the network is back', async () => {
    const mqtt = await broker();
    const h = harness({ online: false });
    await h.wrapper.connect(mqtt.host, mqtt.tcpPort);
    // Offline, `connect` stops before making a client and arms no timer, but it has already noted
    // that a connection is wanted, which is why the return of the network is enough to connect.
    expect([h.wrapper.connectionState, mqtt.connects.length, h.scheduler.pendingDelays()]).toEqual([State.DISCONNECTED, 0, []]);
    h.setOnline(true);
    await vi.waitFor(() => expect(h.wrapper.hasSession).toBe(true));

    h.setOnline(false);
    await vi.waitFor(() => expect(mqtt.connectedClients()).toBe(0));
    await mqtt.restart();
    // Twice the longest retry delay, so a retry left pending would have fired.
    await h.scheduler.advance(120_000);
    // The library's own reconnection would have come back within its period of one second.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The one CONNECT is the one made before the network was lost; the restarted broker has seen
    // no other.
    expect([h.wrapper.connectionState, mqtt.connects.length, h.scheduler.pendingDelays()]).toEqual([State.DISCONNECTED, 1, []]);
    h.setOnline(true);
    // Real time again: the network event starts the connect without anyone awaiting it.
    await vi.waitFor(() => expect(h.wrapper.connectionState).toBe(State.CONNECTED));
    expect(mqtt.connects).toHaveLength(2);
  });

  it('disconnect ends the client, the attempt in progress and the retry timer, whatever the state', async () => {
    const mqtt = await broker();
    const connected = harness();
    await connected.wrapper.connect(mqtt.host, mqtt.tcpPort);
    connected.wrapper.disconnect();
    expect(connected.wrapper.connectionState).toBe(State.DISCONNECTED);
    await vi.waitFor(() => expect(mqtt.connectedClients()).toBe(0));

    const retrying = harness();
    await retrying.wrapper.connect('127.0.0.1', await freePort());
    retrying.wrapper.disconnect();
    // The refused attempt had armed a retry after one second, and disconnecting must cancel it.
    expect(retrying.scheduler.pendingDelays()).toEqual([]);

    // A server that accepts the socket and never answers keeps the attempt waiting.
    const silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const waiting = harness();
    // Not awaited here, as the attempt cannot end before the disconnect below.
    const attempt = waiting.wrapper.connect('127.0.0.1', (silent.address() as AddressInfo).port);
    await vi.waitFor(() => expect(waiting.wrapper.connectionState).toBe(State.CONNECTING));
    waiting.wrapper.disconnect();
    // The disconnect rejects the inner wait, and the attempt then finds its client replaced by
    // none and returns quietly. `connect` therefore resolves, logs no failure and arms no retry.
    await attempt;
    expect(waiting.wrapper.connectionState).toBe(State.DISCONNECTED);
    expect(waiting.scheduler.pendingDelays()).toEqual([]);
    // A Node server reports itself closed only when its connections are gone, so this also needs
    // the client's socket to have ended.
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('a new connect ends the previous client, so one identifier holds one connection', async () => {
    const mqtt = await broker();
    const { wrapper } = harness();
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    // The first client is ended before the second is made; with a shared identifier the broker
    // would otherwise drop one in favour of the other.
    await wrapper.connect(mqtt.host, mqtt.tcpPort);
    await vi.waitFor(() => expect(mqtt.connectedClients()).toBe(1));
    expect(mqtt.connects).toHaveLength(2);
    expect(wrapper.connectionState).toBe(State.CONNECTED);
  });

  it('a disconnect while the client library loads leaves nothing to connect once it has loaded (a reload at once after the login)', async () => {
    const mqtt = await broker();
    // A fresh copy of the module, whose library is not loaded yet.
    vi.resetModules();
    // The reset gives this copy its own module state, so its first `connect` really has to wait
    // for the import.
    const { MQTTClientWrapper: Unloaded } = await import('./mqtt_client_wrapper');
    const wrapper = new Unloaded({ onMessageReceived: () => {}, onConnected: () => {} }, {
      session: { notificationTopicName: STATUS_TOPIC, messagingTopicName: INBOX_TOPIC }, device: { imei: 'MzU2OTM4MDM1NjQzODA5' },
      logger: new RecordingLogger(), scheduler: new ManualScheduler(), brokerUrl: tcpBrokerUrl,
    });
    opened.wrappers.push(wrapper);
    const attempt = wrapper.connect(mqtt.host, mqtt.tcpPort);
    // Raises the counter that `connect` noted before loading, so once the library is there the
    // attempt sees that it was overtaken and returns.
    wrapper.disconnect();
    await attempt;
    // Leaves real time for an unwanted CONNECT to arrive at the broker.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // IDLE and not DISCONNECTED: no client existed that could be ended, so the state was never
    // touched.
    expect([mqtt.connects.length, wrapper.connectionState]).toEqual([0, State.IDLE]);
  });

  it('an ended client stays ended: the next wrapper of the device keeps its connection (a logout, then a login)', async () => {
    const mqtt = await broker();
    const first = harness();
    // Ended before its connection was accepted, as a logout or a reload at once after the login.
    const attempt = first.wrapper.connect(mqtt.host, mqtt.tcpPort);
    // With the library already loaded, `connect` runs up to its wait without a pause, so a client
    // exists at this point and is ended in the middle of its attempt.
    first.wrapper.disconnect();
    await attempt;
    const second = harness();
    await second.wrapper.connect(mqtt.host, mqtt.tcpPort);
    // Taken as a baseline, because whether the ended client's CONNECT still reached the broker
    // depends on timing.
    const connects = mqtt.connects.length;
    // The library's own reconnection would have come back within its period of one second.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(mqtt.connects).toHaveLength(connects);
    // If the first client came back, the broker would drop the second, whose reconnection would
    // show up as another CONNECTING.
    expect(second.states.filter((state) => state === State.CONNECTING)).toHaveLength(1);
  });
});
