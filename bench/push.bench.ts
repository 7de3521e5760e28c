// Pushes handled through the push client (payload decoding, the status and
// inbox readers, the callback) against a bare MQTT.js client that only
// receives, both subscribed to the same topics of the sandbox broker.
import mqtt from 'mqtt';
import { MQTTClientWrapper, tcpBrokerUrl } from '../app/services/push_notification/mqtt_client_wrapper';
import { ManualScheduler } from '../platform/timers/memory';
import { startMqttBroker } from '../sandbox/mqtt_broker';
import type { MqttSandbox } from '../sandbox/mqtt_broker';
import { median } from './measure';

const PUSHES = 10_000;
const RUNS = 5;
const GOAL = 0.8;
const STATUS_TOPIC = 'Pexor';
const INBOX_TOPIC = 'PexorInbox';

const silent = (): void => {};
const logger = { debug: silent, info: silent, warn: silent, error: silent };

function payloads(): [string, string][] {
  return Array.from({ length: PUSHES }, (_, i): [string, string] => (i % 2 === 0
    ? [STATUS_TOPIC, JSON.stringify({ msgId: `m${i}`, responseCode: 210, trxId: `T${i}`, responseCreatedDateTime: '2024-03-05T14:07:09Z' })]
    : [INBOX_TOPIC, JSON.stringify({ messageId: `i${i}`, subject: 'Réseau étendu', body: 'تم تحديث التغطية', sendDateTime: '2024-03-05T14:07:09' })]));
}

/** Pushes per second from the first publication until the receiver has counted them all. */
async function rate(broker: MqttSandbox, received: () => number): Promise<number> {
  const start = performance.now();
  const expected = received() + PUSHES;
  for (const [topic, payload] of payloads()) await broker.publish(topic, payload);
  while (received() < expected) await new Promise((resolve) => setImmediate(resolve));
  return PUSHES / ((performance.now() - start) / 1000);
}

async function bareClient(broker: MqttSandbox): Promise<{ count: () => number; end: () => Promise<void> }> {
  let count = 0;
  const client = await mqtt.connectAsync(broker.tcpUrl, { clientId: 'bench-bare', clean: false, protocolVersion: 4, keepalive: 20 });
  client.on('message', () => void count++);
  await client.subscribeAsync([STATUS_TOPIC, INBOX_TOPIC], { qos: 2 });
  return { count: () => count, end: () => client.endAsync() };
}

async function wrapperClient(broker: MqttSandbox): Promise<{ count: () => number; end: () => void }> {
  let count = 0;
  const wrapper = new MQTTClientWrapper({ onMessageReceived: (message) => void (message !== null && count++), onConnected: silent }, {
    session: { notificationTopicName: STATUS_TOPIC, messagingTopicName: INBOX_TOPIC },
    device: { imei: 'bench-wrapper' },
    logger,
    scheduler: new ManualScheduler(),
    brokerUrl: tcpBrokerUrl,
  });
  await wrapper.connect(broker.host, broker.tcpPort);
  while (wrapper.subscriptionState.size < 2) await new Promise((resolve) => setTimeout(resolve, 5));
  return { count: () => count, end: () => wrapper.dispose() };
}

/** The rate of one client, alone on a fresh broker so that no kept session of an earlier run costs anything. */
async function measure(connect: (broker: MqttSandbox) => Promise<{ count: () => number; end: () => unknown }>): Promise<number> {
  const broker = await startMqttBroker();
  try {
    const client = await connect(broker);
    const measured = await rate(broker, client.count);
    await client.end();
    return measured;
  } finally {
    await broker.close();
  }
}

export default async function run(): Promise<void> {
  // Alternating rounds, so that neither client profits from the other's warm-up; the first round warms up.
  const bareRates: number[] = [];
  const wrapperRates: number[] = [];
  for (let round = 0; round <= RUNS; round++) {
    const bare = await measure(bareClient);
    const wrapped = await measure(wrapperClient);
    if (round === 0) continue;
    bareRates.push(bare);
    wrapperRates.push(wrapped);
  }
  const ours = median(wrapperRates);
  const peer = median(bareRates);
  const ratio = ours / peer;
  console.log(`${PUSHES} status and inbox pushes: ours ${ours.toFixed(0)}/s, bare MQTT.js ${peer.toFixed(0)}/s, `
    + `ratio ${ratio.toFixed(3)}  (goal >= ${GOAL}: ${ratio >= GOAL ? 'met' : 'MISSED'})`);
}
