import { ScreenPorts } from '../../formscreen/screen_ports';
import { fetchFormEngine } from './form_engine';

/**
 * Powers the fingerprint and smart-card reader on or off through its
 * companion app, as the form screen's `IntentUtils.switchUsbPower` does. Only
 * an Android device has one: elsewhere the answer is false at once, and the
 * form screen's code is not fetched for it.
 */
export async function switchUsbPower(on: boolean): Promise<boolean> {
  if (ScreenPorts.device.platform !== 'android') return false;
  return (await fetchFormEngine()).IntentUtils.switchUsbPower(on);
}
