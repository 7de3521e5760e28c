import type { connect, IClientOptions, IConnackPacket, MqttClient, Packet } from 'mqtt';
import { shapeOf } from '../../../engine/util/log/log_mask';
import { shortText } from '../../../foundation/text';
import type { Scheduler, TimerHandle } from '../../../platform/timers/index';
import type { StreamSubscription } from '../config/broadcast_stream';
import type { ConnectionStatusService } from '../config/connection_status_service';
import type { LoggerService } from '../neighbour_services';
import { CheckStatusMessage, NewMessagingMessage } from './push_notification_message';
import type { PushNotificationMessage } from './push_notification_message';
import { PushNotificationService } from './push_notification_service';
import type { PushNotificationCallback } from './push_notification_service';
import { MqttCurrentConnectionState, MqttSubscriptionState, type MqttBrokerUrl } from './mqtt_connection';

export { MqttCurrentConnectionState, MqttSubscriptionState, tcpBrokerUrl, webSocketBrokerUrl, type MqttBrokerUrl } from './mqtt_connection';

/** The session's topics, read when they are needed. */
export interface PushTopics {
  readonly notificationTopicName: string | null;
  readonly messagingTopicName: string | null;
}

/** The device identifier, "-1" until it is loaded. */
export interface DeviceIdentity {
  readonly imei: string;
}

export interface MqttClientWrapperServices {
  readonly session: PushTopics;
  readonly device: DeviceIdentity;
  readonly logger: LoggerService;
  readonly scheduler: Scheduler;
  readonly brokerUrl: MqttBrokerUrl;
  /** Whether the device has a network: offline, no connection is tried. Without it the network is taken as always there. */
  readonly connectivity?: Pick<ConnectionStatusService, 'isOnline' | 'connectionChange'>;
}

const KEEP_ALIVE_SECONDS = 20;
/** A failed connection is tried again after a second, then after twice as long each time, up to a minute. */
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;
const NO_DEVICE_IDENTIFIER = '-1';
const TAG = 'MQTTClientWrapper::';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

type Connect = typeof connect;
let connectClient: Connect | null = null;

/** The MQTT library, loaded with the first connection: the start of the application does not carry it. */
async function loadLibrary(): Promise<void> {
  // Through the default export, as the library's browser build has its functions only there.
  connectClient ??= (await import('mqtt')).default.connect;
}

/** UTF-8 when the bytes are valid UTF-8, else one character per byte. */
function payloadText(payload: Uint8Array): string {
  try {
    return strictUtf8.decode(payload);
  } catch {
    let text = '';
    for (const byte of payload) text += String.fromCharCode(byte);
    return text;
  }
}

/** The id of a push as its log line names it: the status result's "msgId", the inbox message's "messageId". */
function messageIdOf(json: unknown): string {
  const fields = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const id = fields.msgId ?? fields.messageId ?? null;
  return id === null ? 'without id' : `'${shortText(id)}'`;
}

const isBlank = (topic: string | null): topic is null => topic === null || topic.trim() === '';

/** One client and its first connection attempt. */
interface Connection {
  readonly client: MqttClient;
  connectedOnce: boolean;
  /** Ends the wait for the first connection; null once it has ended. */
  settle: ((error: Error | null) => void) | null;
}

/**
 * The push client: one MQTT 3.1.1 connection to the broker of the session,
 * the status and inbox topics subscribed with QoS 2, each publication decoded
 * and handed to the callback in arrival order. The library reconnects a lost
 * connection by itself; a connection that could not be made is tried again
 * after a second, then after twice as long each time up to a minute, until
 * `disconnect`. While the device is offline nothing is tried: the client
 * connects when the network is back.
 */
export class MQTTClientWrapper extends PushNotificationService {
  /** The wrapper constructed last; the logout clean-up reaches it here. */
  static current: MQTTClientWrapper | null = null;

  clientIdentifier = '';
  host: string | null = null;
  port: number | null = null;
  connectionState: MqttCurrentConnectionState = MqttCurrentConnectionState.IDLE;
  readonly subscriptionState = new Map<string, MqttSubscriptionState>();

  private connection: Connection | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private reconnectDelay = FIRST_RETRY_MS;
  private reconnectWanted = false;
  /** Whether the broker holds this device's session with the status topic: a result pushed now waits there. */
  private sessionAtBroker = false;
  private readonly networkChanges: StreamSubscription | null;
  /** Counts the connects asked for and the disconnects: a connect that one of them overtook while the library loaded gives up. */
  private asks = 0;
  /** The topics asked for on the current client, subscribed again after an automatic reconnection. */
  private topics: string[] = [];
  private delivery: Promise<void> = Promise.resolve();

  constructor(callback: PushNotificationCallback, private readonly services: MqttClientWrapperServices) {
    super(callback);
    MQTTClientWrapper.current = this;
    this.networkChanges = services.connectivity?.connectionChange.listen((online) => (online ? this.onNetworkBack() : this.onNetworkLost())) ?? null;
  }

  /**
   * Whether the broker holds the device's persistent session with the status
   * topic subscribed: confirmed by the subscription, kept over a lost
   * connection, and gone when the broker answers a connection without it
   * (a broker that lost its sessions) until the topic is subscribed again.
   */
  get hasSession(): boolean {
    return this.sessionAtBroker;
  }

  private get logger(): LoggerService {
    return this.services.logger;
  }

  private get isOnline(): boolean {
    return this.services.connectivity?.isOnline ?? true;
  }

  /** Connects and subscribes; never fails: the outcome is the connection state. */
  async connect(host: string, port: number): Promise<void> {
    const ask = ++this.asks;
    if (connectClient === null) await loadLibrary();
    // A logout or a reload while the library loaded: connecting now would push the next client of the device off the broker.
    if (ask !== this.asks) return;
    this.host = host;
    this.port = port;
    this.reconnectWanted = true;
    this.clientIdentifier = this.services.device.imei;
    // A second client with the same identifier would push the first off the broker.
    this.endConnection();
    if (!this.isOnline) {
      this.logger.info(`${TAG}the device is offline: connecting when the network is back`);
      this.cancelReconnectTimer();
      this.connectionState = MqttCurrentConnectionState.DISCONNECTED;
      this.notifyListeners();
      return;
    }
    const connection = await this._connectClient();
    if (connection === null || this.connection !== connection) return;
    if (this.connectionState !== MqttCurrentConnectionState.CONNECTED) return;
    this.subscribeToTopic(this.services.session.notificationTopicName);
    const messagingTopic = this.services.session.messagingTopicName;
    if (messagingTopic !== null) this.subscribeToTopic(messagingTopic);
  }

  /** Subscribes with QoS 2; a missing or blank topic is only logged. */
  subscribeToTopic(topic: string | null): void {
    this.logger.debug(`${TAG}Subscribing to the ${topic} topic`);
    const connection = this.connection;
    if (isBlank(topic) || connection === null) return;
    if (!this.topics.includes(topic)) this.topics.push(topic);
    connection.client.subscribe(topic, { qos: 2 }, (error, granted) => {
      if (this.connection !== connection || error || granted?.[0]?.qos === 128) return;
      if (topic === this.services.session.notificationTopicName) this.sessionAtBroker = true;
      this._onSubscribed(topic);
    });
  }

  /** Stops the wrapper whatever its state: no client, attempt or retry lives on. */
  disconnect(): void {
    this.asks++;
    this.reconnectWanted = false;
    this.sessionAtBroker = false;
    this.cancelReconnectTimer();
    if (this.endConnection()) this._onDisconnected();
  }

  pong(): void {
    this.logger.debug(`${TAG}Ping response client callback invoked`);
  }

  dispose(): void {
    this.disconnect();
    this.networkChanges?.cancel();
    this.removeAllListeners();
    if (MQTTClientWrapper.current === this) MQTTClientWrapper.current = null;
  }

  private _setupMqttClient(host: string, port: number): Connection {
    const options: IClientOptions = {
      log: () => {},
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepalive: KEEP_ALIVE_SECONDS,
      clean: false,
      clientId: this.clientIdentifier,
      will: { topic: 'willtopic', payload: 'My Will message', qos: 2, retain: false },
      // The wrapper subscribes again itself, so that each confirmation reaches it.
      resubscribe: false,
      // A refused reconnection is tried again too, instead of leaving the client stopped.
      reconnectOnConnackError: true,
      manualConnect: true,
    };
    // Loaded by `connect`, which every connection follows.
    const client = connectClient!(this.services.brokerUrl(host, port), options);
    const connection: Connection = { client, connectedOnce: false, settle: null };
    const mine = <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => {
      if (this.connection === connection) handler(...args);
    };
    let lastError: Error | null = null;
    client.on('error', (error) => {
      lastError = error;
    });
    client.on('connect', mine((connack?: IConnackPacket) => {
      // A broker that lost its sessions holds none of the subscriptions until they are made again.
      if (connack?.sessionPresent !== true) this.sessionAtBroker = false;
      if (connection.connectedOnce) {
        this._onAutoReconnected();
        return;
      }
      connection.connectedOnce = true;
      this._onConnected();
      connection.settle?.(null);
    }));
    client.on('close', mine(() => {
      if (!connection.connectedOnce) connection.settle?.(lastError ?? new Error('Connection closed'));
    }));
    client.on('reconnect', mine(() => {
      if (connection.connectedOnce && this.connectionState !== MqttCurrentConnectionState.CONNECTING) this._onAutoReconnect();
    }));
    client.on('packetreceive', (packet: Packet) => {
      if (packet.cmd === 'pingresp' && this.connection === connection) this.pong();
    });
    // Listening from the start keeps the messages that a kept session delivers right after the connection.
    client.on('message', (topic, payload) => {
      if (this.connection !== connection) return;
      this.delivery = this.delivery.then(() => this.handleMessage(topic, payload));
    });
    return connection;
  }

  /** The connection made and waited for; null when the attempt failed or was ended. */
  private async _connectClient(): Promise<Connection | null> {
    this.logger.info(`${TAG}Mosquitto client connecting....`);
    this.connectionState = MqttCurrentConnectionState.CONNECTING;
    this.notifyListeners();
    let connection: Connection | null = null;
    try {
      if (isBlank(this.clientIdentifier) || this.clientIdentifier === NO_DEVICE_IDENTIFIER) {
        throw new Error('The device identifier is not loaded');
      }
      connection = this._setupMqttClient(this.host!, this.port!);
      this.connection = connection;
      const opened = connection;
      await new Promise<void>((resolve, reject) => {
        opened.settle = (error) => {
          opened.settle = null;
          if (error === null) resolve();
          else reject(error);
        };
        opened.client.connect();
      });
      return connection;
    } catch (error) {
      if (connection !== null && this.connection !== connection) return null;
      this.logger.error(`${TAG}client exception - ${String(error)}`);
      this.connectionState = MqttCurrentConnectionState.ERROR_WHEN_CONNECTING;
      this.endConnection();
      this._onDisconnected();
      return null;
    }
  }

  /** Ends the current client and its attempt; true when there was one. */
  private endConnection(): boolean {
    const connection = this.connection;
    if (connection === null) return false;
    this.connection = null;
    this.topics = [];
    // An ended client that connects manually forgets that it was ended and reconnects itself,
    // pushing the next client of the same identifier off the broker, unless reconnection is off.
    connection.client.options.reconnectPeriod = 0;
    connection.client.end(true);
    connection.settle?.(new Error('Connection ended'));
    return true;
  }

  private _onConnected(): void {
    this.connectionState = MqttCurrentConnectionState.CONNECTED;
    this.reconnectDelay = FIRST_RETRY_MS;
    this.logger.info(`${TAG}OnConnected client callback - Client connection was sucessful`);
    this.callback.onConnected();
    this.cancelReconnectTimer();
    this.notifyListeners();
  }

  private _onDisconnected(): void {
    this.logger.info(`${TAG}OnDisconnected client callback - Client disconnection`);
    this.connectionState = MqttCurrentConnectionState.DISCONNECTED;
    this.notifyListeners();
    if (!this.reconnectWanted) this.cancelReconnectTimer();
    else if (this.reconnectTimer === null && this.isOnline) {
      const delay = this.reconnectDelay;
      this.reconnectDelay = Math.min(delay * 2, LONGEST_RETRY_MS);
      this.reconnectTimer = this.services.scheduler.setTimeout(() => this._reconnect(), delay);
    }
  }

  private _reconnect(): void {
    this.reconnectTimer = null;
    this.logger.info(`${TAG}reconnect - Attempting to manually retry connection`);
    if (this.reconnectWanted && this.connectionState !== MqttCurrentConnectionState.CONNECTED
      && this.host !== null && this.port !== null) {
      void this.connect(this.host, this.port);
    }
  }

  /** Offline, the client and any retry stop: nothing is tried until the network is back. The broker keeps the session. */
  private onNetworkLost(): void {
    if (!this.reconnectWanted) return;
    this.cancelReconnectTimer();
    if (!this.endConnection()) return;
    this.logger.info(`${TAG}the device is offline: the client stops until the network is back`);
    this._onDisconnected();
  }

  /** Back online, a client that is wanted and not connected connects at once. */
  private onNetworkBack(): void {
    const { connectionState: state } = this;
    if (!this.reconnectWanted || this.host === null || this.port === null) return;
    if (state === MqttCurrentConnectionState.CONNECTED || state === MqttCurrentConnectionState.CONNECTING) return;
    this.cancelReconnectTimer();
    this.reconnectDelay = FIRST_RETRY_MS;
    void this.connect(this.host, this.port);
  }

  private _onAutoReconnect(): void {
    this.connectionState = MqttCurrentConnectionState.CONNECTING;
    for (const topic of this.subscriptionState.keys()) this.subscriptionState.set(topic, MqttSubscriptionState.IDLE);
    this.logger.info(`${TAG}OnAutoReconnect client callback - Client is reconnecting`);
    this.notifyListeners();
  }

  private _onAutoReconnected(): void {
    this.connectionState = MqttCurrentConnectionState.CONNECTED;
    this.logger.info(`${TAG}OnAutoReconnected client callback - Client connection was sucessful`);
    this.callback.onConnected();
    this.notifyListeners();
    for (const topic of this.topics) this.subscribeToTopic(topic);
  }

  private _onSubscribed(topic: string): void {
    this.logger.info(`${TAG}Subscription confirmed for topic ${topic}`);
    this.subscriptionState.set(topic, MqttSubscriptionState.SUBSCRIBED);
    this.notifyListeners();
  }

  private cancelReconnectTimer(): void {
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
  }

  private async handleMessage(topic: string, payload: Uint8Array): Promise<void> {
    const text = payloadText(payload);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      this.logger.error(`Received non json push notification message and will ignore it, messaage is ${shapeOf(text)}`);
      return;
    }
    // A push is logged by its topic, id and size: its fields may carry the customer's identity.
    this.logger.debug(`${TAG}GOT A NEW MESSAGE ${messageIdOf(json)} on topic ${topic} (${payload.length} bytes)`);
    // Any other failure ends this message alone; the next one is handled as usual.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
    const object = json as Record<string, unknown>;
    const { notificationTopicName, messagingTopicName } = this.services.session;
    let message: PushNotificationMessage | null = null;
    if (topic === notificationTopicName) {
      message = CheckStatusMessage.fromJson(object, this.logger, () => this.services.scheduler.now());
    } else if (topic === messagingTopicName) {
      message = NewMessagingMessage.fromJson(object, this.logger);
    }
    try {
      await this.callback.onMessageReceived(message);
    } catch {
      // The receiver logs its own failures; the stream of messages goes on.
    }
  }
}
