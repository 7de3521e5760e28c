/**
 * The local push broker: aedes on TCP (Node clients) and on WebSocket (the
 * browser), on loopback. It records every CONNECT packet and subscription,
 * publishes status results and inbox messages as the back office would, and
 * restarts on the same ports to show reconnection. The status and inbox
 * topics are the back office's: a client may subscribe to them but not
 * publish on them, so that no device can forge a result for another.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { Aedes } from 'aedes';
import type { ConnectPacket } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { MESSAGING_TOPIC, STATUS_TOPIC } from './push_topics';

export interface MqttBrokerOptions {
  readonly host?: string;
  /** 0 (the default) picks a free port. */
  readonly tcpPort?: number;
  readonly wsPort?: number;
  readonly wsPath?: string;
}

/** One subscription as a client asked for it. */
export interface RecordedSubscription {
  readonly clientId: string;
  readonly topic: string;
  readonly qos: number;
}

/** A pushed registration status, as the back office writes it. */
export interface StatusPush {
  msgId?: string;
  responseCode?: number;
  trxId?: string;
  responseCreatedDateTime?: string;
  responseReasons?: string;
  responseReasonComments?: string;
  responseDesc?: string;
  msisdn?: string;
  iccid?: string;
}

/** A pushed inbox message; the attachment is Base64 text. */
export interface InboxPush {
  messageId?: string;
  subject?: string;
  body?: string;
  attachment?: string;
  sendDateTime?: string;
}

export interface MqttSandbox {
  readonly host: string;
  readonly tcpPort: number;
  readonly wsPort: number;
  readonly wsPath: string;
  /** "mqtt://host:port". */
  readonly tcpUrl: string;
  /** "ws://host:port/path". */
  readonly wsUrl: string;
  /** Every CONNECT packet received, across restarts. */
  readonly connects: readonly ConnectPacket[];
  /** Every subscription received, across restarts. */
  readonly subscriptions: readonly RecordedSubscription[];
  /** Clients connected now. */
  connectedClients(): number;
  /** Publishes bytes or text (sent as UTF-8) with QoS 1, not retained. */
  publish(topic: string, payload: string | Uint8Array): Promise<void>;
  /** A status result; fields left out get a fresh message id, code 200 and a transaction id. */
  publishStatus(topic: string, push?: StatusPush): Promise<StatusPush>;
  /** An inbox message; fields left out get a fresh id and Arabic and French texts. */
  publishInbox(topic: string, push?: InboxPush): Promise<InboxPush>;
  /** The same payload several times, as a back office that resends does. */
  publishDuplicates(topic: string, payload: string, times: number): Promise<void>;
  /** While on, what the back office publishes is dropped, as by a broker cut off from it. */
  losePushes(lost: boolean): void;
  /** The next CONNECTs (all of them for Infinity, none for 0) are recorded and their connections reset, as by a line that drops there. */
  resetConnects(count: number): void;
  /** Drops every client and the sessions, then listens again on the same ports. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

const BACK_OFFICE_TOPICS: ReadonlySet<string> = new Set([STATUS_TOPIC, MESSAGING_TOPIC]);

let pushCounter = 0;
const nextId = (prefix: string): string => `${prefix}-${Date.now().toString(36)}-${++pushCounter}`;

interface Listening {
  readonly broker: Aedes;
  readonly tcp: net.Server;
  readonly web: http.Server;
  readonly sockets: Set<Socket>;
}

function listen(server: net.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function startMqttBroker(options: MqttBrokerOptions = {}): Promise<MqttSandbox> {
  const host = options.host ?? '127.0.0.1';
  const wsPath = options.wsPath ?? '/mqtt';
  const connects: ConnectPacket[] = [];
  const subscriptions: RecordedSubscription[] = [];
  let tcpPort = options.tcpPort ?? 0;
  let wsPort = options.wsPort ?? 0;

  let resets = 0;

  async function open(): Promise<Listening> {
    const broker = await Aedes.createBroker();
    broker.preConnect = (client, packet, done) => {
      connects.push(packet);
      if (resets <= 0) {
        done(null, true);
        return;
      }
      resets--;
      client.conn.destroy();
      done(new Error('The connection was reset'), false);
    };
    // The back office publishes through the broker itself, with no client.
    broker.authorizePublish = (client, packet, done) => {
      done(client !== null && BACK_OFFICE_TOPICS.has(packet.topic) ? new Error(`Only the back office publishes on ${packet.topic}`) : null);
    };
    broker.on('subscribe', (granted, client) => {
      for (const { topic, qos } of granted) subscriptions.push({ clientId: client.id, topic, qos });
    });
    const sockets = new Set<Socket>();
    const track = (socket: Socket): void => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    };
    const tcp = net.createServer((socket) => {
      track(socket);
      broker.handle(socket);
    });
    const web = http.createServer((_request, response) => response.writeHead(426).end());
    web.on('connection', track);
    const wss = new WebSocketServer({ server: web, path: wsPath });
    wss.on('connection', (socket, request) => broker.handle(createWebSocketStream(socket), request));
    tcpPort = await listen(tcp, tcpPort, host);
    wsPort = await listen(web, wsPort, host);
    return { broker, tcp, web, sockets };
  }

  async function shut({ broker, tcp, web, sockets }: Listening): Promise<void> {
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    for (const socket of sockets) socket.destroy();
    await Promise.all([closeServer(tcp), closeServer(web)]);
  }

  let current = await open();
  let pushesLost = false;

  // QoS 1: aedes answers the PUBRECs of concurrent QoS 2 deliveries to a kept
  // session with the wrong PUBREL ids, and the client then loses messages.
  const publish = (topic: string, payload: string | Uint8Array): Promise<void> =>
    new Promise((resolve, reject) => {
      if (pushesLost) {
        resolve();
        return;
      }
      const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload);
      current.broker.publish({ cmd: 'publish', topic, payload: bytes, qos: 1, retain: false, dup: false },
        (error) => (error ? reject(error) : resolve()));
    });

  return {
    host,
    get tcpPort() { return tcpPort; },
    get wsPort() { return wsPort; },
    wsPath,
    get tcpUrl() { return `mqtt://${host}:${tcpPort}`; },
    get wsUrl() { return `ws://${host}:${wsPort}${wsPath}`; },
    connects,
    subscriptions,
    connectedClients: () => current.broker.connectedClients,
    publish,
    async publishStatus(topic, push = {}) {
      const full: StatusPush = { msgId: nextId('msg'), responseCode: 200, trxId: nextId('TRX').toUpperCase(), ...push };
      await publish(topic, JSON.stringify(full));
      return full;
    },
    async publishInbox(topic, push = {}) {
      const full: InboxPush = {
        messageId: nextId('inbox'),
        subject: 'Mise à jour : réseau étendu',
        body: 'تم تحديث التغطية في منطقتك',
        ...push,
      };
      await publish(topic, JSON.stringify(full));
      return full;
    },
    async publishDuplicates(topic, payload, times) {
      for (let i = 0; i < times; i++) await publish(topic, payload);
    },
    losePushes(lost) {
      pushesLost = lost;
    },
    resetConnects(count) {
      resets = count;
    },
    async restart() {
      await shut(current);
      current = await open();
    },
    close: () => shut(current),
  };
}
