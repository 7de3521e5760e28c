export type { FileStore, FileStat, FileKind } from './files';
export { MemoryFileStore } from './files';
export type { SqlDriver, SqlConnection, SqlValue, SqlRow, SqlRowValues, RunResult } from './sql/index';
export { HttpIoError, MemoryHttpClient } from './http/index';
export type { HttpClient, HttpRequest, HttpResponse, AddressFamily } from './http/index';
// Browser files, device facts, SMS, window and native channels
export { BrowserFileStore, type BrowserFileStoreOptions } from './files/browser';
export type {
  DeviceFacts, PlatformBranch, TelephonySnapshot, CellRecord, PackageInfo, SystemInfo, DirectoryKind, ScreenMetrics,
} from './device/index';
export { MemoryDeviceFacts, telephonySnapshot, deviceInfoSource, type DeviceScript } from './device/index';
export { BrowserDeviceFacts, BROWSER_DIRECTORIES, DEVICE_ID_KEY, type BrowserDeviceFactsOptions } from './device/browser';
export type { SmsFacility } from './sms/index';
export { MemorySms, type SentSms } from './sms/index';
export { BrowserSms, type LinkOpener } from './sms/browser';
export type { Shell, DeviceOrientation } from './shell/index';
export { ALL_ORIENTATIONS, MemoryShell } from './shell/index';
export { BrowserShell } from './shell/browser';
export type { MethodChannel, ChannelCall, MethodHandler } from './channels/index';
export { BACKGROUND_TASK_CHANNEL, MissingPluginException, MemoryMethodChannel } from './channels/index';
export { browserBackgroundTaskChannel } from './channels/browser';
export { PlatformException } from './platform_exception';
export type { PreferenceStore, PreferenceValue } from './prefs';
export { MemoryPreferenceStore } from './prefs';
export type { AssetStore } from './assets';
export { MemoryAssetStore } from './assets';
export { ASSET_MANIFEST } from './assets/index';
export { UriFormatException, parseUri, formatUri, defaultPort, type UriParts } from './uri/index';
export type { Connectivity, ConnectivityResult } from './connectivity';
export { ScriptedConnectivity } from './connectivity';
export type { RuntimePermissions, RuntimePermission, PermissionStatus } from './permissions';
export { ScriptedPermissions } from './permissions';
export type { InstalledPackages, PackagePlatform } from './packages/index';
export { MemoryInstalledPackages } from './packages/index';
export type { AppInstaller, StorePage } from './installer/index';
export { RecordingInstaller } from './installer/index';
export type { Scheduler, TimerHandle } from './timers/index';
export { systemScheduler, MAX_TIMER_DELAY_MS } from './timers/index';
export { ManualScheduler } from './timers/memory';
export type {
  LocalNotification, LocalNotifications, NotificationChannel, NotificationChannelGroup, NotificationTap, Notifier,
} from './notify/index';
export { NOTIFICATION_TAP_MESSAGE, notificationTag } from './notify/index';
export { RecordingNotifier } from './notify/memory';
export type { Pinger, PingRun, PingEvent } from './ping/index';
export { checkPingHost, unavailablePinger } from './ping/index';
export { ScriptedPinger } from './ping/memory';
export type { BatteryFacility, PlatformBatteryState } from './battery/index';
export { FixedBattery } from './battery/memory';
export type { DiskSpace, DiskSpaceInfo } from './disk/index';
export { FixedDiskSpace } from './disk/memory';
export { JobError, MemoryJobRunner } from './jobs/index';
export type { Job, JobContext, JobOptions, JobRunner, JobTable } from './jobs/index';
export type { FilePicker, PickedFile } from './file_picker/index';
export { ScriptedFilePicker } from './file_picker/memory';
export type { BulkCipher } from './crypto/index';
export { PureBulkCipher } from './crypto/index';
export { BrowserBulkCipher } from './crypto/browser';
export type {
  LocationAccuracy, LocationAccuracyStatus, LocationFacility, LocationPermission, Position, PositionRequest,
} from './location/index';
export { LOCATION_ACCURACIES, ScriptedLocation, positionAt } from './location/index';
export { BrowserLocation } from './location/browser';
export type { LockManager, LockOptions, LockRelease } from './locks/index';
export { MemoryLocks, runIfAvailable, runLocked } from './locks/index';
export { BrowserLocks } from './locks/browser';
// Barcodes and the document zone read in this process
export { Barcodes, type BarcodeReading, type CodecSource, type Pixels } from './barcode/index';
export { DocumentReader, findMrzLines, readMrz, type MrzReading, type RecognitionSource } from './document_reader/index';
export { barcodeStandIn, documentReaderStandIn, scannerFormat, type FrameSource } from './companion/in_page_readers';
export { openCameraFrames, type CameraFramesOptions, type ScanView } from './companion/camera_frames';
// Companion apps: the loopback transport, installed apps, the launcher channel, the page's companion host and simulator
export type { LoopbackTransport, LoopbackServer, LoopbackRequest, LoopbackCall, LoopbackReply, BridgeLaunch } from './loopback/index';
export { RequestQueue } from './loopback/index';
export { InPageLoopback, type InPageLaunch } from './loopback/browser';
export type { ExternalApps } from './external_apps/index';
export { MemoryExternalApps, type OpenedApp } from './external_apps/index';
export { LAUNCHER_CHANNEL, NOT_INSTALLED, launcherChannel, type LaunchReply } from './launcher/index';
export {
  WSQ_DECODER_CHANNEL, FACE_DETECTOR_CHANNEL, memoryWsqDecoderChannel, memoryFaceDetectorChannel, wsqFixture, type WsqFixtures,
} from './channels/index';
export { browserWsqDecoderChannel, browserFaceDetectorChannel, type FaceDetectorOptions } from './channels/browser';
export {
  COMPANION_ROLES, BRIDGE_TOKEN_HEADER, BRIDGE_TOKEN_QUERY, BRIDGE_TOKEN_EXTRA, BridgeClient, CompanionHost, CompanionSimulator, SIMULATED_ANSWERS,
  SimulatedPackageManager, readSimulatedPackage, INVALID_PACKAGE,
} from './companion/index';
export type {
  CompanionRole, CompanionLaunch, BridgeVisit, CompanionStandIn, CompanionRoles, SimulatedAnswer, SimulatorOptions, BridgeVisitRecord,
  SimulatedPackage, PackageManagerOptions,
} from './companion/index';
export type {
  CameraController, CameraDescription, CameraLibrary, CameraValue, ExposureMode, FlashMode, FocusMode,
  LensDirection, PictureFolder, RelativePoint, ResolutionPreset, ScriptedCamera, ScriptedControls,
} from './camera/index';
export { CameraError, FLASH_MODES, FULL_CONTROLS, MemoryCameraLibrary, RESOLUTION_PRESETS, UNSUPPORTED } from './camera/index';
export { BrowserCameraLibrary } from './camera/browser';
export type { CameraViewCallHandler, CameraViewChannel, CameraViewHost } from './camera_view/index';
export { CAMERA_VIEW_TYPE, SimulatedCameraView, SimulatedCameraViewHost } from './camera_view/index';
