import { CompanionApps } from '../../formscreen/companion/companion_apps';
import { CompanionPorts } from '../../formscreen/companion/companion_ports';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { CompanionHost } from '../../platform/companion/host';
import { InPageLoopback } from '../../platform/loopback/browser';

/**
 * The companion apps as the page has them: the forms' launches, on the
 * "launcher" channel and as bridges announced on the page's loopback, go to
 * the stand-ins registered on the host; without one the app counts as not
 * installed.
 */
export function startCompanionHost(): CompanionHost {
  const loopback = new InPageLoopback();
  CompanionPorts.use({ loopback });
  const host = new CompanionHost(loopback, CompanionApps.roles);
  ScreenPorts.use({ channels: [host.launcher] });
  return host;
}
