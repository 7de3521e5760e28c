// Public classes of this layer are exported here as they are built.

// Platform ports, device helpers, SMS and background tasks
export { ScreenPorts, type ScreenPortChoice } from './screen_ports';
export { DeviceUtils, type AssetBundle, type DeviceUtilsHooks } from './util/device_utils';
export { maskIdentifier } from './util/log_masks';
export { Background } from './util/background';
export { FSmsSender } from './action/sms_sender';
export { FBgTask, type TaskProgress } from './action/bg_task';
