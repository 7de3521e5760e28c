/*
 * Reshapes the device facts into the two records, Android and iOS, that the engine asks for. The
 * platform is copied once when the source is made, while each read asks system() again and so sees
 * its current answer.
 */
import type { DeviceInfoSource } from '../../foundation/device_info';
import type { DeviceFacts } from './index';

/** The engine's view of the device, read from its facts. */
export function deviceInfoSource(facts: DeviceFacts): DeviceInfoSource {
  return {
    platform: facts.platform,
    readAndroid: async () => {
      const system = await facts.system();
      return {
        sdkInt: system.sdkLevel,
        release: system.osVersion,
        manufacturer: system.manufacturer,
        model: system.model,
        brand: system.brand,
        supportedAbis: system.supportedAbis,
        isPhysicalDevice: system.isPhysicalDevice,
      };
    },
    readIos: async () => {
      // The identifier is asked for only after this lookup succeeds; a failure of either rejects
      // the whole read.
      const system = await facts.system();
      return {
        name: system.deviceName,
        model: system.model,
        systemVersion: system.osVersion,
        identifierForVendor: await facts.deviceId(),
        isPhysicalDevice: system.isPhysicalDevice,
      };
    },
  };
}
