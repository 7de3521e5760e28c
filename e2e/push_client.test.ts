/*
 * Runs a push client inside a browser page against a local MQTT broker reached over WebSocket. The
 * test steers the client through the page's pexorPush object and reads its state as snapshots,
 * while publishing and restarting on the broker's side. Its steps build on one another: later
 * counts of messages and connects include the earlier ones.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startMqttBroker } from '../sandbox/mqtt_broker';
import type { MqttSandbox } from '../sandbox/mqtt_broker';
import type { PushPageApi } from './pages/push_page';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

describeInBrowser('push client in the browser over WebSocket', () => {
  let session: BrowserSession;
  let broker: MqttSandbox;

  beforeAll(async () => {
    broker = await startMqttBroker();
    session = await openBrowserSession();
    await session.page.goto(session.url('/e2e/pages/push.html'));
    await session.page.waitForFunction(() => 'pexorPush' in window);
  });

  afterAll(async () => {
    await session?.close();
    await broker?.close();
  });

  const page = () => ({
    // The callback runs in the page and cannot see broker, so the settings travel as a serialized
    // argument.
    connect: () => session.page.evaluate(
      (setting) => (window as unknown as { pexorPush: PushPageApi }).pexorPush.connect(setting),
      { host: broker.host, wsPort: broker.wsPort, wsPath: broker.wsPath },
    ),
    snapshot: () => session.page.evaluate(() => (window as unknown as { pexorPush: PushPageApi }).pexorPush.snapshot()),
    disconnect: () => session.page.evaluate(() => (window as unknown as { pexorPush: PushPageApi }).pexorPush.disconnect()),
  });

  const until = async <T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> => {
    let value = await read();
    // Up to 200 further reads, 50 ms apart, give a condition at least ten seconds; the last value
    // read goes into the error.
    for (let i = 0; i < 200 && !done(value); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      value = await read();
    }
    if (!done(value)) throw new Error(`condition not reached: ${JSON.stringify(value)}`);
    return value;
  };

  it('connects, receives UTF-8 pushes, survives a broker restart and leaves nothing behind on disconnect', async () => {
    const api = page();
    expect(await api.connect()).toBe('CONNECTED');
    expect(broker.connects.at(-1)).toMatchObject({ clientId: 'browser-device-1', keepalive: 20, clean: false, protocolVersion: 4 });
    await until(api.snapshot, (s) => Object.keys(s.subscriptions).length === 2);

    const status = await broker.publishStatus('Pexor', { trxId: 'T-BROWSER', responseCode: 210 });
    const inbox = await broker.publishInbox('PexorInbox', { attachment: Buffer.from('picture').toString('base64') });
    // The unparsable payload must add no entry: the list is awaited at two here and at three after
    // the restart.
    await broker.publish('Pexor', 'not json');
    const received = (await until(api.snapshot, (s) => s.received.length === 2)).received;
    expect(received[0]).toMatchObject({ kind: 'CheckStatusMessage', msgId: status.msgId, trxId: 'T-BROWSER', responseCode: 210 });
    expect(received[1]).toMatchObject({ kind: 'NewMessagingMessage', messageId: inbox.messageId, subject: inbox.subject, body: inbox.body });

    await broker.restart();
    // Connect count 2 means the first connect plus one reconnect; SUBSCRIBED alone could still be
    // the state from before the restart.
    const restarted = await until(api.snapshot, (s) => s.connected === 2 && Object.values(s.subscriptions).every((v) => v === 'SUBSCRIBED'));
    expect(restarted.states).toContain('CONNECTING');
    expect(restarted.states).not.toContain('DISCONNECTED');
    await broker.publishStatus('Pexor', { msgId: 'after-restart' });
    await until(api.snapshot, (s) => s.received.length === 3);

    expect(await api.disconnect()).toBe('DISCONNECTED');
    // The broker may notice the closed connection later than the page reports it, hence the
    // polling.
    await until(async () => broker.connectedClients(), (count) => count === 0);
  });
});
