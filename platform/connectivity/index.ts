/**
 * The device's network as the platform reports it: the current kind of
 * network and the changes of it. A failure of the platform's facility is a
 * `PlatformException`.
 */

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener whenever the platform reports a change; returns the function that stops it. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

export { ScriptedConnectivity } from './memory';
