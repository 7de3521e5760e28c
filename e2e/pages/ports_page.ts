// Reads the browser's device facts through the screen layer's device helpers,
// and drives the browser's window port.
import { Utils } from '../../engine/util/utils';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { DeviceUtils } from '../../formscreen/util/device_utils';
import { BrowserDeviceFacts, DEVICE_ID_KEY } from '../../platform/device/browser';
import { BrowserShell } from '../../platform/shell/browser';

/**
 * Installs the browser's device facts in the screen layer and returns one flat reading of what the
 * helpers then report. The same call also tries the keyboard and the window port, whose exit
 * callback is counted in `leaves`. The page must contain an input with the id `field`.
 */
export interface PortReadings {
  storedId: string | null;
  imei: string | null;
  iccid: string | null;
  model: string;
  totalMb: number | null;
  freeMb: number | null;
  available: string;
  width: number;
  documents: string;
  focusKept: boolean;
  leaves: number;
}

async function readPorts(): Promise<PortReadings> {
  ScreenPorts.use({ device: new BrowserDeviceFacts() });
  const field = document.getElementById('field') as HTMLInputElement;
  // Focus has to come before hideKeyboard, since `focusKept` tells whether the field is still the
  // active element afterwards.
  field.focus();
  DeviceUtils.hideKeyboard();
  let leaves = 0;
  const shell = new BrowserShell(() => leaves++);
  await shell.setPreferredOrientations(['portraitUp', 'portraitDown']);
  shell.exitApp();
  // The properties are evaluated from top to bottom: the IMEI is awaited first, so an id stored
  // while answering it already shows in `storedId`.
  return {
    imei: await DeviceUtils.getImei(),
    storedId: localStorage.getItem(DEVICE_ID_KEY),
    iccid: await DeviceUtils.getIccid(),
    model: await Utils.getPhoneModel(),
    totalMb: await DeviceUtils.getTotalDiskSpaceInMBs(),
    freeMb: await DeviceUtils.getAvailableSDCardSpaceInMBs(),
    available: await DeviceUtils.getAvailableSDCardSpace(),
    width: DeviceUtils.width(),
    documents: await DeviceUtils.getSDPath(),
    focusKept: document.activeElement === field,
    leaves,
  };
}

Object.assign(window, { readPorts });
