// The push client in the browser, connected over WebSocket as the deployment configures it.
import { MQTTClientWrapper, webSocketBrokerUrl } from '../../app/services/push_notification/mqtt_client_wrapper';
import type { PushNotificationMessage } from '../../app/services/push_notification/push_notification_message';
import { systemScheduler } from '../../platform/timers/index';

/**
 * Holds the page's push client and records what it reports, so that a test can connect, poll and
 * disconnect through `window.pexorPush`. The client's callbacks fill module-level records, and
 * `snapshot` returns copies of them beside the client's current state. Connecting again does not
 * clear the records, so they run on until the page is reloaded.
 */
export interface PushBrokerSetting {
  readonly host: string;
  readonly wsPort: number;
  readonly wsPath: string;
}

const received: unknown[] = [];
const states: string[] = [];
let connected = 0;
let wrapper: MQTTClientWrapper | null = null;

const silent = (): void => {};
const logger = { debug: silent, info: silent, warn: silent, error: silent };

/**
 * The class name goes into `kind` because the spread copies only the message's own fields, and its
 * class would otherwise be lost.
 */
const describeMessage = (message: PushNotificationMessage | null): unknown =>
  message === null ? null : { kind: message.constructor.name, ...message };

const pageApi = {
  async connect(broker: PushBrokerSetting): Promise<string> {
    wrapper = new MQTTClientWrapper({
      onMessageReceived: (message) => void received.push(describeMessage(message)),
      onConnected: () => void connected++,
    }, {
      session: { notificationTopicName: 'Pexor', messagingTopicName: 'PexorInbox' },
      device: { imei: 'browser-device-1' },
      logger,
      scheduler: systemScheduler,
      brokerUrl: webSocketBrokerUrl({ secure: false, port: broker.wsPort, path: broker.wsPath }),
    });
    // Registered before connect, so that the states passed through while connecting are recorded
    // too.
    wrapper.addListener(() => states.push(wrapper!.connectionState));
    // The session names the TCP port; over WebSocket the deployment's port is used.
    await wrapper.connect(broker.host, 1883);
    return wrapper.connectionState;
  },

  snapshot() {
    // Before the first connect the state is null and the subscriptions are an empty object.
    return {
      state: wrapper?.connectionState ?? null,
      subscriptions: Object.fromEntries(wrapper?.subscriptionState ?? []),
      states: [...states],
      connected,
      received: [...received],
    };
  },

  disconnect(): string | null {
    wrapper?.disconnect();
    return wrapper?.connectionState ?? null;
  },
};

export type PushPageApi = typeof pageApi;
(window as unknown as { pexorPush: PushPageApi }).pexorPush = pageApi;
