// The push client's vocabulary that needs no client: its states and the broker's address.

/** The connection states, in the order the application bar reads them. */
export const MqttCurrentConnectionState = {
  IDLE: 'IDLE',
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECTED: 'DISCONNECTED',
  ERROR_WHEN_CONNECTING: 'ERROR_WHEN_CONNECTING',
} as const;
export type MqttCurrentConnectionState = (typeof MqttCurrentConnectionState)[keyof typeof MqttCurrentConnectionState];

export const MqttSubscriptionState = { IDLE: 'IDLE', SUBSCRIBED: 'SUBSCRIBED' } as const;
export type MqttSubscriptionState = (typeof MqttSubscriptionState)[keyof typeof MqttSubscriptionState];

/** The broker URL for the session's host and port: plain TCP in Node, WebSocket in a browser. */
export type MqttBrokerUrl = (host: string, port: number) => string;

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$|^[0-9A-Fa-f:.]+$/;

/** The host as a URL authority part; a host that would change the URL's meaning is refused. */
function authority(host: string, port: number): string {
  if (!HOST.test(host)) throw new Error(`Invalid broker host: '${host}'`);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Invalid broker port: ${port}`);
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export const tcpBrokerUrl: MqttBrokerUrl = (host, port) => `mqtt://${authority(host, port)}`;

/** The deployment's WebSocket port and path replace the session's TCP port. */
export function webSocketBrokerUrl(setting: { readonly secure: boolean; readonly port: number; readonly path: string }): MqttBrokerUrl {
  const path = setting.path.startsWith('/') ? setting.path : `/${setting.path}`;
  return (host) => `${setting.secure ? 'wss' : 'ws'}://${authority(host, setting.port)}${path}`;
}
