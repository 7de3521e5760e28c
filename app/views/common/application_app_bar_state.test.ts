/*
 * Checks the colour table of dotColor and the life of ApplicationAppBarState: attached, detached
 * and attached again. The bar helper wires a state to real broadcast streams, a fake push client
 * and a log kept in an array, so a test drives the network through connectionChange and the push
 * side through become or takeSlot. Changes sent this way are expected to arrive synchronously;
 * only the first connection check is asynchronous, and settle waits for it.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../../services/config/broadcast_stream';
import { MqttCurrentConnectionState as State, type MQTTClientWrapper } from '../../services/push_notification/mqtt_client_wrapper';
import { ApplicationAppBarState, dotColor } from './application_app_bar_state';

/** A push client that only has a state and listeners. */
class PushClient {
  connectionState: State = State.IDLE;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  become(state: State) {
    // Set before the listeners run, because the bar's listener takes no argument and reads
    // connectionState back from the client.
    this.connectionState = state;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The online argument is only what checkConnection answers; later changes go through
 * connectionChange. With clientInSlot false the session starts without a push client until
 * takeSlot is called.
 */
function bar(online: boolean, loggedIn = true, clientInSlot = true) {
  const connectionChange = new BroadcastStream<boolean>();
  const client = new PushClient();
  const session = {
    pushNotificationClient: clientInSlot ? client as unknown as MQTTClientWrapper : null,
    pushClientChanges: new BroadcastStream<MQTTClientWrapper | null>(),
    isloggedIn: () => loggedIn,
  };
  /** The push client takes the session's slot, as the home screen puts it there. */
  const takeSlot = () => {
    // The slot is filled before the event is sent, since the state reads the client's connection
    // state through the session and would find null there otherwise.
    session.pushNotificationClient = client as unknown as MQTTClientWrapper;
    session.pushClientChanges.add(session.pushNotificationClient);
  };
  const debug: string[] = [];
  const state = new ApplicationAppBarState({
    connectionStatus: { connectionChange, checkConnection: async () => online },
    session,
    logger: { debug: (line) => debug.push(line) },
  });
  return { state, connectionChange, client, debug, takeSlot };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the check started by attach has set
 * the offline flag by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the status dot', () => {
  it.each([
    [State.IDLE, 'yellow', 'blue'],
    [State.CONNECTING, 'red', 'blue'],
    [State.CONNECTED, 'orange', 'green'],
    [State.DISCONNECTED, 'red', 'blue'],
    [State.ERROR_WHEN_CONNECTING, 'red', 'blue'],
  ])('for %s is %s offline and %s online', (state, offline, online) => {
    // The first call passes offline as true, matching the order of the two expected colours.
    expect([dotColor(state, true), dotColor(state, false)]).toEqual([offline, online]);
  });

  it('starts blue, then shows the offline colour of the first check', async () => {
    const { state } = bar(false);
    // Before attach the flag says online and the push state is IDLE, which gives blue; the failed
    // check then turns IDLE to yellow.
    expect(state.dotColor).toBe('blue');
    state.attach();
    await settle();
    expect(state.dotColor).toBe('yellow');
  });

  it('only notes a network change while covered, and shows it when drawn again', async () => {
    const { state, connectionChange, debug } = bar(true);
    const detach = state.attach();
    await settle();
    detach();
    const version = state.getVersion();
    connectionChange.add(false);
    // The flag has changed but the version has not: listeners are not told while the bar is
    // detached.
    expect([state.offline, state.getVersion()]).toEqual([true, version]);
    expect(debug).toContain("Network status in unmounted state is set to 'false'");
    connectionChange.add(true);
    // The network subscription outlived the detach and is reused here, so the next change is
    // logged as a normal one.
    state.attach();
    connectionChange.add(false);
    expect(debug).toContain('Network status has changed to false');
  });

  it('follows the push client only while an agent is logged in', async () => {
    const loggedOut = bar(true, false);
    loggedOut.state.attach();
    loggedOut.client.become(State.CONNECTED);
    // The client is listened to even when logged out, but its state is not taken over.
    expect(loggedOut.state.pushState).toBe(State.IDLE);
    const loggedIn = bar(true, true);
    loggedIn.state.attach();
    await settle();
    loggedIn.client.become(State.CONNECTED);
    expect(loggedIn.state.dotColor).toBe('green');
  });

  it('shows the state the push client is in when the bar appears', async () => {
    const { state, client } = bar(true);
    client.become(State.CONNECTED);
    state.attach();
    await settle();
    expect(state.dotColor).toBe('green');
  });

  it('follows a push client that takes the slot after the bar appeared, and only while it is shown', async () => {
    const { state, client, takeSlot } = bar(true, true, false);
    const detach = state.attach();
    await settle();
    // Nobody listens to the client yet, so this state is first seen when it takes the slot.
    client.become(State.CONNECTING);
    takeSlot();
    client.become(State.CONNECTED);
    expect(state.dotColor).toBe('green');
    detach();
    client.become(State.DISCONNECTED);
    // Detaching removed the listener, so the last state seen, CONNECTED, stays.
    expect(state.pushState).toBe(State.CONNECTED);
  });
});
