import { globals } from '../../foundation/globals';
import type { CompanionRole, CompanionRoles } from '../../platform/companion/index';
import { MethodCallParams } from './launcher';

/** One companion app of the deployment, by role. */
export interface CompanionApp {
  readonly role: CompanionRole;
  /** The name that messages show. */
  readonly appName: string;
  /** Null: no result is expected. */
  readonly requestCode: number | null;
  /** The Android package; over the bridge also the app id (the base of its iOS URL scheme and the key of its settings in the extras). */
  readonly packageInfo: string;
  /** The intent action on the launcher road; null for an app reached over the bridge. */
  readonly intent: string | null;
}

const launcher = (role: CompanionRole, appName: string, requestCode: number | null, packageInfo: string, action: string): CompanionApp =>
  ({ role, appName, requestCode, packageInfo, intent: `${packageInfo}.${action}` });
const bridge = (role: CompanionRole, appName: string, requestCode: number, packageInfo: string): CompanionApp =>
  ({ role, appName, requestCode, packageInfo, intent: null });

/** The defaults; a deployment names its own packages and actions with `CompanionApps.use`. */
const DEFAULT_APPS: readonly CompanionApp[] = [
  launcher('fingerprint', 'fingerprint', 136, 'pexor.companion.fingerprint', 'CAPTURE'),
  launcher('fingerprintMatcher', 'fingerprint', 137, 'pexor.companion.fingerprint', 'MATCH'),
  launcher('fingerprintValidation', 'wexo-fingerprint-mgr-inno', 11, 'pexor.companion.fingerprint.validation', 'VALIDATE'),
  launcher('nbis', 'NBIS', 137, 'pexor.companion.nbis', 'EXTRACT'),
  launcher('documentReader', 'WEXO-OCR', 1, 'pexor.companion.docreader', 'READ'),
  bridge('ocr', 'OCR', 1, 'pexor.companion.ocr'),
  bridge('passiveLiveness', 'aliveness', 546, 'pexor.companion.aliveness'),
  bridge('blinkLiveness', 'eye_blink', 545, 'pexor.companion.eyeblink'),
  bridge('imageMatcher', 'image_matcher', 0, 'pexor.companion.imagematcher'),
  bridge('edgeScan', 'smart_scan', 1530, 'pexor.companion.smartscan'),
  launcher('barcode', 'Barcode', 65281, 'pexor.companion.barcode', 'SCAN'),
  launcher('cognexScanner', 'Barcode', 65281, 'pexor.companion.barcode.cognex', 'SCAN'),
  launcher('microblinkScanner', 'Barcode', 65281, 'pexor.companion.barcode.microblink', 'SCAN'),
  launcher('makerScanner', 'Barcode', 65281, 'pexor.companion.barcode.scanner', 'SCAN'),
  bridge('barcodeBridge', 'Barcode', 65281, 'pexor.companion.barcode.bridge'),
  launcher('usbPower', 'wexo-usb-power', null, 'pexor.companion.usbpower', 'SWITCH'),
];

const apps = (): Map<CompanionRole, CompanionApp> =>
  globals.slice('companionApps', () => new Map(DEFAULT_APPS.map((app) => [app.role, app])));

/** The deployment's companion apps: packages, intent actions and app ids by role. */
export class CompanionApps {
  private constructor() {}

  /** Replaces the apps of the roles given. */
  static use(replacements: readonly CompanionApp[]): void {
    for (const app of replacements) apps().set(app.role, app);
  }

  static get(role: CompanionRole): CompanionApp {
    return apps().get(role) as CompanionApp;
  }

  /** The intent launch of the role's app on the launcher road, with its request code. */
  static launch(role: CompanionRole, extras: ReadonlyMap<string, unknown>): MethodCallParams {
    const app = CompanionApps.get(role);
    return new MethodCallParams(app.packageInfo, app.intent ?? '', app.requestCode, app.appName, extras);
  }

  /** Which role a launch is for: on the launcher road by package and request code, on the bridge by app id. */
  static readonly roles: CompanionRoles = {
    ofLaunch: (map) => {
      const code = map.get('requestCode') ?? null;
      for (const app of apps().values()) {
        if (app.intent !== null && app.packageInfo === map.get('packageInfo') && app.requestCode === code) return app.role;
      }
      return null;
    },
    ofApp: (appId) => {
      for (const app of apps().values()) if (app.intent === null && app.packageInfo === appId) return app.role;
      return null;
    },
  };
}
