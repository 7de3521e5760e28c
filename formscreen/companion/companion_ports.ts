import { globals } from '../../foundation/globals';
import { MemoryExternalApps, type ExternalApps } from '../../platform/external_apps/index';
import { InPageLoopback } from '../../platform/loopback/browser';
import type { LoopbackTransport } from '../../platform/loopback/index';

interface Ports {
  loopback: LoopbackTransport;
  externalApps: ExternalApps;
}

const ports = (): Ports =>
  globals.slice<Ports>('companionPorts', () => ({ loopback: new InPageLoopback(), externalApps: new MemoryExternalApps() }));

/**
 * The platform ports of the companion-app bridge: the loopback transport and
 * the launcher of installed apps. In memory (no app installed) until the
 * start-up, or a test, chooses its own.
 */
export class CompanionPorts {
  private constructor() {}

  static use(choice: Partial<Ports>): void {
    Object.assign(ports(), choice);
  }

  static get loopback(): LoopbackTransport {
    return ports().loopback;
  }

  static get externalApps(): ExternalApps {
    return ports().externalApps;
  }
}
