import { globals } from '../foundation/globals';
import { IOUtils } from '../engine/util/io_utils';
import { Utils } from '../engine/util/utils';
import { MemoryCameraLibrary, type CameraLibrary } from '../platform/camera/index';
import { MissingPluginException, type MethodChannel } from '../platform/channels/index';
import { MemoryDeviceFacts, deviceInfoSource, type DeviceFacts } from '../platform/device/index';
import { ScriptedFilePicker, type FilePicker } from '../platform/file_picker/index';
import type { JobRunner } from '../platform/jobs/index';
import { MemoryJobRunner } from '../platform/jobs/memory';
import { ScriptedLocation, type LocationFacility } from '../platform/location/index';
import { MemoryShell, type Shell } from '../platform/shell/index';
import { MemorySms, type SmsFacility } from '../platform/sms/index';

interface Ports {
  device: DeviceFacts;
  sms: SmsFacility;
  shell: Shell;
  filePicker: FilePicker;
  channels: Map<string, MethodChannel>;
  location: LocationFacility;
  imageJobs: () => JobRunner;
  camera: CameraLibrary;
}

export interface ScreenPortChoice {
  device?: DeviceFacts;
  sms?: SmsFacility;
  shell?: Shell;
  filePicker?: FilePicker;
  channels?: readonly MethodChannel[];
  location?: LocationFacility;
  /** A new runner of the image jobs for each photo (a worker that lives for one job). */
  imageJobs?: () => JobRunner;
  camera?: CameraLibrary;
}

/** The image jobs in the caller's thread, their code loaded with the first job rather than with the screen layer's ports. */
function inPlaceShrinkJobs(): JobRunner {
  const runner = import('./capture/image_shrink').then(({ shrinkJobs }) => new MemoryJobRunner(shrinkJobs));
  return {
    run: async (name, input, options) => (await runner).run(name, input, options),
    close: async () => (await runner).close(),
  };
}

const ports = (): Ports =>
  globals.slice<Ports>('screenPorts', () => ({
    device: new MemoryDeviceFacts(),
    sms: new MemorySms(),
    shell: new MemoryShell(),
    filePicker: new ScriptedFilePicker(),
    channels: new Map(),
    location: new ScriptedLocation(),
    imageJobs: inPlaceShrinkJobs,
    camera: new MemoryCameraLibrary([], { files: IOUtils.store, folder: '/tmp/camera' }),
  }));

/**
 * The platform ports that the screen layer reaches: in memory until the
 * start-up (or a test) chooses its own with `use`.
 */
export class ScreenPorts {
  private constructor() {}

  /** Replaces the ports given and keeps the others; new device facts also become the engine's device source. */
  static use(choice: ScreenPortChoice): void {
    const current = ports();
    if (choice.device) {
      current.device = choice.device;
      Utils.setDeviceInfoSource(deviceInfoSource(choice.device));
    }
    if (choice.sms) current.sms = choice.sms;
    if (choice.shell) current.shell = choice.shell;
    if (choice.filePicker) current.filePicker = choice.filePicker;
    for (const channel of choice.channels ?? []) current.channels.set(channel.name, channel);
    if (choice.location) current.location = choice.location;
    if (choice.imageJobs) current.imageJobs = choice.imageJobs;
    if (choice.camera) current.camera = choice.camera;
  }

  static get device(): DeviceFacts {
    return ports().device;
  }

  static get sms(): SmsFacility {
    return ports().sms;
  }

  static get shell(): Shell {
    return ports().shell;
  }

  static get filePicker(): FilePicker {
    return ports().filePicker;
  }

  static get location(): LocationFacility {
    return ports().location;
  }

  static get imageJobs(): () => JobRunner {
    return ports().imageJobs;
  }

  static get camera(): CameraLibrary {
    return ports().camera;
  }

  /** The channel of that name; invoking a method on one that was never given fails as a missing plugin. */
  static channel(name: string): MethodChannel {
    return (
      ports().channels.get(name) ?? {
        name,
        invokeMethod: (method: string) => Promise.reject(new MissingPluginException(method, name)),
      }
    );
  }
}
