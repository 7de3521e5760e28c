/*
 * Adapts the device port's facts to the shape the device services read. The platform is copied
 * once, when the adapter is made; the other facts are asked from the port at each call. A null
 * package information, IMEI or device identifier becomes a rejection, while absent cell lists stay
 * null.
 */
import type { CellRecord, DeviceFacts } from '../../platform/device/index';
import { PlatformException } from '../../platform/platform_exception';
import type { CellEntry, DeviceFactsSource } from '../services/config/device_sources';

/**
 * Typed as a promise of `never`, so `?? missing(...)` takes null out of the read's type; the async
 * method returning it rejects with this exception.
 */
const missing = (fact: string): Promise<never> => Promise.reject(new PlatformException('UNAVAILABLE', `The device has no ${fact}`));

const cellEntry = (cell: CellRecord): CellEntry => ({ radioType: cell.radio, mcc: cell.mcc, mnc: cell.mnc, tac: cell.tac, cid: cell.ci, pci: cell.pci });

/** The device services' view of the device port's facts; a fact the device does not have fails its read. */
export function deviceFactsSource(facts: DeviceFacts): DeviceFactsSource {
  return {
    platform: facts.platform,
    packageInfo: async () => (await facts.packageInfo()) ?? missing('package information'),
    androidSdkLevel: async () => (await facts.system()).sdkLevel,
    imei: async () => (await facts.imei()) ?? missing('IMEI'),
    deviceUniqueId: async () => (await facts.deviceId()) ?? missing('device identifier'),
    androidInfo: async () => {
      const system = await facts.system();
      return { release: system.osVersion, codename: system.codeName, supportedAbis: system.supportedAbis };
    },
    systemInfo: async () => {
      const system = await facts.system();
      return { systemName: system.osName, systemVersion: system.osVersion, name: system.deviceName, model: system.model };
    },
    // Does not fail for want of cells: a null snapshot or list gives null, and an empty list stays
    // empty.
    telephony: async (modelName) => {
      const snapshot = await facts.telephony(modelName);
      return {
        allCellInfo: snapshot?.allCellInfo?.map(cellEntry) ?? null,
        cellLocation: snapshot?.cellLocation?.map(cellEntry) ?? null,
      };
    },
  };
}
