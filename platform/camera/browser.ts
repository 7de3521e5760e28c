/*
 * Runs a camera on a `getUserMedia` stream. `open` takes the stream, its video track and the
 * track's capabilities; the range and apply hooks called by the base class then consult those
 * capabilities before sending constraints to the track. The torch is such a constraint, while the
 * other flash modes are only remembered and handed to `takePhoto` at the next capture. Captured
 * blobs that are not yet JPEG are redrawn through a canvas. `close` stops the tracks, which is
 * what frees the camera.
 */
import { CameraControllerBase, type PictureFolder } from './controller_base';
import {
  CameraError, UNSUPPORTED, type CameraController, type CameraDescription, type CameraLibrary, type DeviceOrientation,
  type ExposureMode, type FlashMode, type FocusMode, type LensDirection, type RelativePoint, type ResolutionPreset,
} from './index';

/** The sizes asked for by preset; "max" asks for the track's largest once it is open. */
const PRESET_SIZES: Readonly<Record<Exclude<ResolutionPreset, 'max'>, readonly [number, number]>> = {
  low: [320, 240],
  medium: [720, 480],
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
};
const JPEG_QUALITY = 0.92;

interface Range {
  readonly min: number;
  readonly max: number;
}

/** The image-capture members of a camera track that the DOM types leave out. */
interface CameraCapabilities {
  readonly width?: Range;
  readonly height?: Range;
  readonly zoom?: Range;
  readonly torch?: boolean;
  readonly exposureMode?: readonly string[];
  readonly focusMode?: readonly string[];
  readonly exposureCompensation?: Range;
  readonly pointsOfInterest?: boolean;
  readonly facingMode?: readonly string[];
}

interface PhotoCapabilities {
  readonly fillLightMode?: readonly string[];
}

interface ImageCaptureLike {
  getPhotoCapabilities(): Promise<PhotoCapabilities>;
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
}

type ImageCaptureType = new (track: MediaStreamTrack) => ImageCaptureLike;

/**
 * A missing facing mode, as with many desktop webcams, or one such as 'left' counts as 'external'.
 */
function lensOf(facing: string | undefined): LensDirection {
  if (facing === 'environment') return 'back';
  if (facing === 'user') return 'front';
  return 'external';
}

const ORIENTATIONS: Readonly<Record<string, DeviceOrientation>> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};

/** The browser's cameras through `getUserMedia`; pictures by `ImageCapture` where it exists, else a frame of the stream. */
export class BrowserCameraLibrary implements CameraLibrary {
  constructor(private readonly pictures: PictureFolder) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // The DOM types promise `mediaDevices`, but browsers leave it undefined on pages without a
    // secure context; the cast keeps the check below meaningful.
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media === undefined) return [];
    // Labels and capabilities are given only once the page may use a camera.
    try {
      // The stream is opened only to obtain permission, so its tracks are stopped at once and the
      // camera is not kept busy.
      const probe = await media.getUserMedia({ video: true });
      for (const track of probe.getTracks()) track.stop();
    } catch {
      // A refused permission or a device without a camera gives an empty list rather than an
      // error.
      return [];
    }
    const devices = await media.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => {
        // `getCapabilities` does not exist in every browser; without it the lens direction falls
        // back to 'external'.
        const capabilities = (device as InputDeviceInfo).getCapabilities?.() as CameraCapabilities | undefined;
        // The index counts video inputs only, since the filter ran first: an unlabelled second
        // camera becomes "Camera 2" however many microphones are listed before it.
        return { id: device.deviceId, name: device.label || `Camera ${index + 1}`, lensDirection: lensOf(capabilities?.facingMode?.[0]) };
      });
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new BrowserCameraController(camera, preset, this.pictures);
  }
}

class BrowserCameraController extends CameraControllerBase {
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  /**
   * Empty until `open` fills it, and also where the track has no `getCapabilities`; a control
   * missing here is refused as unsupported.
   */
  private capabilities: CameraCapabilities = {};
  private imageCapture: ImageCaptureLike | null = null;
  private photoCapabilities: PhotoCapabilities = {};
  /**
   * The fill light mode for the next `takePhoto`. Null leaves the setting out, which is the case
   * for both 'off' and 'torch'.
   */
  private fillLight: string | null = null;
  /**
   * The video element that `frame` draws from, made at the first such capture and kept for the
   * later ones.
   */
  private frameSource: HTMLVideoElement | null = null;

  constructor(
    description: CameraDescription,
    private readonly preset: ResolutionPreset,
    pictures: PictureFolder,
  ) {
    super(description, pictures);
  }

  get previewStream(): MediaStream | null {
    return this.stream;
  }

  protected async open(): Promise<void> {
    const size = this.preset === 'max' ? null : PRESET_SIZES[this.preset];
    // `exact` makes the request fail rather than open a different camera, while the `ideal` sizes
    // let the browser choose the nearest size it can deliver.
    const video: MediaTrackConstraints = { deviceId: { exact: this.description.id } };
    if (size !== null) Object.assign(video, { width: { ideal: size[0] }, height: { ideal: size[1] } });
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video });
    } catch (error) {
      // The exception's name becomes the code, so a refused permission arrives as
      // 'NotAllowedError'; anything but a `DOMException` gets 'cameraAccess'.
      throw new CameraError(error instanceof DOMException ? error.name : 'cameraAccess', error instanceof Error ? error.message : String(error));
    }
    this.track = this.stream.getVideoTracks()[0] ?? null;
    if (this.track === null) throw new CameraError('cameraAccess', 'The camera gave no video.');
    this.capabilities = (this.track.getCapabilities?.() ?? {}) as CameraCapabilities;
    // The largest size is known only from the open track, so 'max' resizes in a second step.
    // Without both ranges the stream keeps the size the browser chose.
    if (this.preset === 'max' && this.capabilities.width !== undefined && this.capabilities.height !== undefined) {
      await this.constrain({ width: this.capabilities.width.max, height: this.capabilities.height.max });
    }
    const ImageCapture = (globalThis as { ImageCapture?: ImageCaptureType }).ImageCapture;
    if (ImageCapture !== undefined) {
      this.imageCapture = new ImageCapture(this.track);
      // A failed query does not fail the opening; it leaves no fill light modes, so `applyFlash`
      // later refuses 'auto' and 'always'.
      this.photoCapabilities = await this.imageCapture.getPhotoCapabilities().catch(() => ({}));
    }
  }

  protected async close(): Promise<void> {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.frameSource !== null) this.frameSource.srcObject = null;
    this.stream = null;
    this.track = null;
    this.frameSource = null;
  }

  /**
   * Needs an open track. The cast admits members such as `zoom` and `torch` that the DOM types
   * lack, and a rejection is passed on as a `CameraError` with the code 'constraint'.
   */
  private async constrain(settings: Record<string, unknown>): Promise<void> {
    try {
      await this.track!.applyConstraints({ advanced: [settings as MediaTrackConstraintSet] });
    } catch (error) {
      throw new CameraError('constraint', error instanceof Error ? error.message : String(error));
    }
  }

  private static unsupported(control: string): CameraError {
    return new CameraError(UNSUPPORTED, `This camera has no ${control} control.`);
  }

  /**
   * Without the control the range is [0, 0]: offset 0 passes the base class's range check and is
   * then refused by `applyExposureOffset` as unsupported, while offset 1 already fails the range
   * check.
   */
  protected exposureRange(): readonly [number, number] {
    const range = this.capabilities.exposureCompensation;
    return range === undefined ? [0, 0] : [range.min, range.max];
  }

  /**
   * [1, 1] stands for no zoom control, so the lowest and highest level read as 1.
   */
  protected zoomRange(): readonly [number, number] {
    const range = this.capabilities.zoom;
    return range === undefined ? [1, 1] : [range.min, range.max];
  }

  protected async applyZoom(zoom: number): Promise<void> {
    if (this.capabilities.zoom === undefined) throw BrowserCameraController.unsupported('zoom');
    await this.constrain({ zoom });
  }

  /**
   * Checks support before changing anything, so a refused mode leaves the torch and the remembered
   * fill light as they were.
   */
  protected async applyFlash(mode: FlashMode): Promise<void> {
    const torch = this.capabilities.torch === true;
    if (mode === 'torch') {
      if (!torch) throw BrowserCameraController.unsupported('torch');
      await this.constrain({ torch: true });
      this.fillLight = null;
      return;
    }
    // 'always' becomes 'flash' and 'auto' keeps its name; 'off' becomes null and therefore needs
    // no support from the camera.
    const fillLight = mode === 'off' ? null : mode === 'auto' ? 'auto' : 'flash';
    if (fillLight !== null && !(this.photoCapabilities.fillLightMode ?? []).includes(fillLight)) throw BrowserCameraController.unsupported('flash');
    // The base class updates `value` only after this method succeeds, so `flashMode` is still the
    // previous mode here and shows whether the torch has to be turned off.
    if (torch && this.value.flashMode === 'torch') await this.constrain({ torch: false });
    this.fillLight = fillLight;
  }

  private async applyMode(control: 'exposureMode' | 'focusMode', mode: ExposureMode | FocusMode): Promise<void> {
    // 'auto' asks the track for 'continuous' adjustment and 'locked' for 'manual'. The track must
    // list that word, so a camera offering only 'continuous' accepts 'auto' and refuses 'locked'.
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (!(this.capabilities[control] ?? []).includes(wanted)) throw BrowserCameraController.unsupported(control === 'focusMode' ? 'focus' : 'exposure');
    await this.constrain({ [control]: wanted });
  }

  protected applyExposureMode(mode: ExposureMode): Promise<void> {
    return this.applyMode('exposureMode', mode);
  }

  protected applyFocusMode(mode: FocusMode): Promise<void> {
    return this.applyMode('focusMode', mode);
  }

  protected async applyExposureOffset(offset: number): Promise<number> {
    if (this.capabilities.exposureCompensation === undefined) throw BrowserCameraController.unsupported('exposure offset');
    await this.constrain({ exposureCompensation: offset });
    return offset;
  }

  /**
   * Exposure and focus points both end in the one `pointsOfInterest` constraint, so the track is
   * not given a separate point for each.
   */
  private async applyPoint(point: RelativePoint): Promise<void> {
    if (this.capabilities.pointsOfInterest !== true) throw BrowserCameraController.unsupported('point of interest');
    await this.constrain({ pointsOfInterest: [point] });
  }

  protected applyExposurePoint(point: RelativePoint): Promise<void> {
    return this.applyPoint(point);
  }

  protected applyFocusPoint(point: RelativePoint): Promise<void> {
    return this.applyPoint(point);
  }

  /**
   * A frame from `frame` is already a JPEG and skips the conversion; a photo of another type, such
   * as PNG, is decoded to a bitmap and encoded again.
   */
  protected async capture(): Promise<Uint8Array> {
    let blob = this.imageCapture !== null
      ? await this.imageCapture.takePhoto(this.fillLight === null ? {} : { fillLightMode: this.fillLight })
      : await this.frame();
    // Some cameras deliver photos in another format; the picture file is always a JPEG.
    if (blob.type !== 'image/jpeg') blob = await toJpeg(await createImageBitmap(blob));
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** The current frame of the stream as a JPEG. */
  private async frame(): Promise<Blob> {
    if (this.frameSource === null) {
      const video = document.createElement('video');
      // Browsers let muted video play without a user gesture, and `playsInline` keeps phones from
      // switching to full screen.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      // Waiting for playback makes sure the video has its dimensions before `toJpeg` reads them.
      // The element is stored only afterwards, so a failed `play` is tried again with a new
      // element at the next capture.
      await video.play();
      this.frameSource = video;
    }
    return toJpeg(this.frameSource);
  }

  protected deviceOrientation(): DeviceOrientation {
    // Browsers without `screen.orientation`, and types not in the table, count as 'portraitUp'.
    return ORIENTATIONS[screen.orientation?.type ?? ''] ?? 'portraitUp';
  }
}

function toJpeg(source: HTMLVideoElement | ImageBitmap): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // A video element's `width` is its layout attribute, so the size of the picture itself has to
  // come from `videoWidth` and `videoHeight`.
  canvas.width = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
  canvas.height = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
  canvas.getContext('2d')!.drawImage(source, 0, 0);
  // `toBlob` reports failure by passing null, for example for a canvas of zero size; that becomes
  // a rejection with the code 'capture'.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob === null ? reject(new CameraError('capture', 'The frame could not be encoded.')) : resolve(blob)), 'image/jpeg', JPEG_QUALITY),
  );
}
