/**
 * The companion apps of a device that has none: the page's companion host
 * routes launches by role to stand-ins (the browser's own capture code for a
 * role) or to the simulator; the simulator plays every role on both roads.
 */
import type { LaunchReply } from '../launcher/index';
import type { BridgeLaunch, LoopbackTransport } from '../loopback/index';

/** The companion apps by what they do; the application's settings map packages and app ids onto them. */
export const COMPANION_ROLES = [
  'fingerprint', 'fingerprintMatcher', 'fingerprintValidation', 'nbis', 'documentReader', 'ocr',
  'passiveLiveness', 'blinkLiveness', 'imageMatcher', 'edgeScan', 'barcode', 'cognexScanner', 'microblinkScanner', 'makerScanner',
  'barcodeBridge', 'usbPower',
] as const;
export type CompanionRole = (typeof COMPANION_ROLES)[number];

export { BRIDGE_TOKEN_EXTRA, BRIDGE_TOKEN_HEADER, BRIDGE_TOKEN_QUERY } from './bridge_token';

/** An intent launch on the launcher road; the role is null for an app that the settings do not know. */
export interface CompanionLaunch {
  readonly role: CompanionRole | null;
  readonly map: ReadonlyMap<string, unknown>;
}

/** A bridge waiting for its app: the launch, where it listens, the transport that reaches it, and when it stops. */
export interface BridgeVisit {
  readonly role: CompanionRole | null;
  readonly launch: BridgeLaunch;
  readonly address: string;
  readonly port: number;
  readonly transport: LoopbackTransport;
  readonly closed: Promise<void>;
}

/** Plays an app: answers its intent launches, or visits the bridge as the app would. */
export interface CompanionStandIn {
  launch?(launch: CompanionLaunch): Promise<LaunchReply>;
  visit?(visit: BridgeVisit): Promise<void>;
}

/** Which role a launch is for, from the application's settings. */
export interface CompanionRoles {
  ofLaunch(map: ReadonlyMap<string, unknown>): CompanionRole | null;
  ofApp(appId: string): CompanionRole | null;
}

export { BridgeClient } from './bridge_client';
export { CompanionHost } from './host';
export { CompanionSimulator, SIMULATED_ANSWERS, type SimulatedAnswer, type SimulatorOptions, type BridgeVisitRecord } from './simulator';
export { SimulatedPackageManager, readSimulatedPackage, INVALID_PACKAGE, type SimulatedPackage, type PackageManagerOptions } from './package_manager';
