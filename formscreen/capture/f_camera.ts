/*
 * Turns a press of the take or draw button into a capture: the view's constraints pick one of six
 * roads, and the chosen one is started with the inputs it needs. doGrabOrSign drives this: it
 * notes the pending view in ScreenStatics, asks captureRoad, then opens a page or hands over to a
 * companion app. For passive liveness, the handler registered at the end of the module checks the
 * answer, writes the picture and returns its path. FSignature runs the same flow with the sign
 * flag set, while the base class keeps the value, the buttons and the deletion of replaced files.
 */
import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { Defaults } from '../../engine/config/defaults';
import { ConstraintType } from '../../engine/enums/constraint_type';
import type { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { TMap } from '../../engine/form/structure/t_map';
import type { FileParams } from '../../engine/validation/constraint/file_params';
import { CFilePicker } from '../../engine/ui/discrete/util/c_file_picker';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import type { IntRange } from '../../engine/util/bean/range/int_range';
import { Base64 } from '../../engine/util/base64';
import { DateUtils } from '../../engine/util/date_utils';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { CDecimal } from '../../engine/validation/converter/c_decimal';
import { CString } from '../../engine/validation/converter/c_string';
import { FaceType } from '../../engine/validation/constraint/face_type';
import { FaceUIParams } from '../../engine/validation/constraint/face_ui_params';
import type { FFormController } from '../controller/f_form_controller';
import { FAlert } from '../alert/f_alert';
import { ActivityResults, type ResultData } from '../controller/activity_results';
import { screenMessage } from '../controller/built_in_bundle';
import { CompanionApps } from '../companion/companion_apps';
import { IntentUtils } from '../companion/intent_utils';
import { ScreenStatics } from '../screen_statics';
import type { IconRef } from '../../foundation/view/icon';
import { ViewUtils } from '../util/view_utils';
import type { PickType } from '../widget/f_file_picker';
import { AndroidCameraView } from './android_camera_view';
import { CameraActivity } from './camera_activity';
import { FImageGrabber, newCapturePath } from './f_image_grabber';
import { PreviewActivity } from './preview_activity';
import { SignatureActivity } from './signature_activity';

const RECORD_STATUS = 'propRecordStatus';
/**
 * Key of a controller extra that links two moments: doGrabOrSign sets it when a capture starts,
 * and onAlivenessPassiveResult records its own extras only if it finds it.
 */
const START_ALIVENESS = 'START_DATETIME_ALIVENESS';
const END_ALIVENESS = 'END_DATETIME_ALIVENESS';
const FACE_SKIPPED = 'FACE_SKIPPED';
/**
 * The code under which the answer handler at the end of the module is registered.
 */
const PASSIVE_LIVENESS = 546;
/** The first platform level with the camera screen; below it the embedded camera view is used. */
const CAMERA_SCREEN_API = 21;

const glyph = (codePoint: number): IconRef => ({ kind: 'font', codePoint });
const ICON_CAMERA = glyph(0xe3af);
const ICON_IMAGE = glyph(0xe3f4);

/** The capture road that a tap on the take button starts, first match of the view's constraints. */
export type CaptureRoad = 'edgeScan' | 'imageMatcher' | 'blinkLiveness' | 'passiveLiveness' | 'camera' | 'signature';

/**
 * The photo of a CAMERA view: taken on the camera screen, or by a companion
 * app when the view's constraints ask for an edge scan, an image match or a
 * liveness check; the IMAGE constraint gives the camera's features and the
 * picture's size and quality.
 */
export class FCamera extends FImageGrabber {
  protected readonly wsq = false;
  readonly takeIcon: IconRef = ICON_CAMERA;
  readonly emptyIcon: IconRef = ICON_IMAGE;
  /**
   * Null means no limit was given; putScaleExtras then leaves the key out instead of sending a
   * null.
   */
  maxDimension: number | null = null;
  quality: number | null = null;
  features = new TMap<unknown>();

  /**
   * A missing flag counts as true. With needsCaptureOrUpload true, the base constructor throws
   * when capture and upload are both false.
   */
  constructor(capture: boolean | null, upload: boolean | null, rotate: boolean | null, needsCaptureOrUpload = true) {
    super(capture ?? true, upload ?? true, rotate ?? true, needsCaptureOrUpload);
  }

  override getProperties(): string[] {
    return [...super.getProperties(), RECORD_STATUS];
  }

  /**
   * The name is matched without regard to case, and the value is stored as a strict boolean:
   * whatever does not convert to true, null included, becomes false.
   */
  override setProperty(name: string, value: unknown): void {
    super.setProperty(name, Utils.equalsIgnoreCase(name, RECORD_STATUS) ? CBoolean.convert(value) === true : value);
  }

  getFileType(): PickType {
    return 'image';
  }

  setFileParams(params: unknown): void {
    // Null is kept as null, which makes uploadParams fall back to the camera defaults.
    this.fileParams = params === null ? null : (CFilePicker.fixImageGrabberParams(params as FileParams, Defaults.EXT_CAMERA) as FileParams);
  }

  /** Without a file constraint the camera's own extensions hold. */
  protected override uploadParams(): FileParams | null {
    // The fallback is built on each call and not stored, so fileParams still tells whether a
    // constraint was given.
    return this.fileParams ?? (CFilePicker.fixImageGrabberParams(CFilePicker.toDefaultFileParamsIfNull(null), Defaults.EXT_CAMERA) as FileParams);
  }

  setFeatures(features: TMap<unknown>): void {
    this.features = features;
  }

  setQuality(quality: number): void {
    this.quality = quality;
  }

  /** Keeps the larger of the two maxima. */
  setDimension(width: IntRange | null, height: IntRange | null, _autoScale: boolean): void {
    // A missing range, or one without a numeric maximum, drops out: 800 and 600 give 800, a lone
    // 600 gives 600. With nothing left the result is null, because Math.max of no arguments would
    // be -Infinity.
    const maxima = [width?.max, height?.max].filter((max): max is number => typeof max === 'number');
    this.maxDimension = maxima.length === 0 ? null : Math.max(...maxima);
  }

  onConstraintChanged(): void {
    // The setters above only store their values; the redraw is asked for here.
    this.state.rebuild(null);
  }

  doGrab(): Promise<void> {
    return this.doGrabOrSign(false);
  }

  /**
   * Changes the map it is given and returns that same map, so a caller can wrap it round a
   * literal.
   */
  putScaleExtras(extras: Map<string, unknown>): Map<string, unknown> {
    if (this.maxDimension !== null) extras.set('maxDimension', this.maxDimension);
    if (this.quality !== null) extras.set('quality', this.quality);
    return extras;
  }

  private args(type: ConstraintType): Promise<StringObjectMap> {
    return FormUtils.getConstraintArgs(this.viewId(), type, ScreenStatics.controller);
  }

  private viewId(): string {
    return this.getIdentity() ?? '';
  }

  /** Which road a capture takes: the constraints decide, the first match wins. */
  async captureRoad(sign: boolean): Promise<CaptureRoad> {
    // The order matters when a view has several constraints: an edge scan hides an image match,
    // and both hide the face check. The sign flag counts only when none of them matches, so a draw
    // on a view with an edge-scan constraint starts the edge scan.
    const controller = ScreenStatics.controller;
    const has = async (type: ConstraintType) => (await FormUtils.getConstraint(this.viewId(), type, controller)) !== null;
    if (await has(ConstraintType.SMARTSCAN)) return 'edgeScan';
    if (await has(ConstraintType.IMAGEMATCHER)) return 'imageMatcher';
    const face = FaceType.toType((await this.args(ConstraintType.FACE)).getAsString('type'));
    if (face === FaceType.ALIVENESS) return 'blinkLiveness';
    if (face === FaceType.ALIVENESS_PASSIVE) return 'passiveLiveness';
    return sign ? 'signature' : 'camera';
  }

  /** Starts a capture; its answer reaches this view through the form screen's result router. */
  async doGrabOrSign(sign: boolean): Promise<void> {
    const controller = ScreenStatics.controller;
    // Set before the first await, so the view is already noted when a page or companion app
    // starts.
    ScreenStatics.pendingViewId = this.viewId();
    // The time is taken before the road is known, so it is recorded for a plain photo as well as
    // for a liveness check.
    if (this.recordsStatus()) controller?.setExtra(START_ALIVENESS, new Date(DateUtils.epoch()));
    const road = await this.captureRoad(sign);
    switch (road) {
      case 'edgeScan':
        await this.bridge('edgeScan', await this.edgeScanExtras());
        break;
      case 'imageMatcher':
        await this.bridge('imageMatcher', await this.imageMatcherExtras());
        break;
      case 'blinkLiveness':
        await this.bridge('blinkLiveness', await this.blinkExtras());
        break;
      case 'passiveLiveness':
        await IntentUtils.initiateAliveness(this.viewId(), this.getRequiredFiles());
        break;
      case 'camera':
        await this.openCamera(controller);
        break;
      case 'signature':
        controller?.startActivityForResult(new SignatureActivity(await this.signatureExtras()));
        break;
    }
    // Kept for previewPage. A road that throws skips this line and leaves the previous kind in
    // place; openCamera catches failures in building its page, so those still get here.
    this.sign = sign;
  }

  private async bridge(role: 'edgeScan' | 'imageMatcher' | 'blinkLiveness', extras: Map<string, unknown>): Promise<void> {
    const app = CompanionApps.get(role);
    await IntentUtils.startOrBroadcastOverBridge(app.requestCode ?? 0, app.appName, app.packageInfo, Object.fromEntries(extras), this.getRequiredFiles());
  }

  private async openCamera(controller: FFormController | null): Promise<void> {
    let page: EngineComponent;
    // Building the extras can throw, for instance when faceParams finds no view; the error is
    // logged and no page opens. Platform level 20 gets the embedded view, 21 the camera screen.
    try {
      const extras = await this.cameraExtras();
      page = (await Utils.getApiLevel()) < CAMERA_SCREEN_API ? new AndroidCameraView(this.features, extras) : new CameraActivity(this.features, extras);
    } catch (error) {
      Logger.caught(error);
      return;
    }
    controller?.startActivityForResult(page);
  }

  // The requests of the roads

  async edgeScanExtras(): Promise<Map<string, unknown>> {
    const args = await this.args(ConstraintType.SMARTSCAN);
    // An argument that is absent is converted from null, and its key still goes into the request.
    const number = (key: string) => CDecimal.convert(args.get(key) ?? null);
    return new Map<string, unknown>([
      ['PIC_SIZE_WIDTH', number('width')],
      ['PIC_SIZE_HEIGHT', number('height')],
      ['EDGE_MARGIN_LEFT', number('margin.left')],
      ['EDGE_MARGIN_RIGHT', number('margin.right')],
      ['EDGE_MARGIN_TOP', number('margin.top')],
      ['EDGE_MARGIN_BOTTOM', number('margin.bottom')],
    ]);
  }

  async imageMatcherExtras(): Promise<Map<string, unknown>> {
    const args = await this.args(ConstraintType.IMAGEMATCHER);
    // The arguments are passed on as text, unlike the converted numbers of the edge scan.
    // MATCH_FILE is a new, unused path, not the picture the view holds now, and the quality here
    // is fixed regardless of the quality field.
    return new Map<string, unknown>([
      ['ACTION_MODE', args.getAsString('app.mode')],
      ['GRAY_THRESHOLD', args.getAsString('pixel.threshold')],
      ['FRAME_ASPECT_RATIO', args.getAsString('aspect.ratio')],
      ['IMAGE_QUALITY', 90],
      ['MATCH_FILE', await this.getFilePath()],
      ['ZONES_INFO', args.getAsString('template.zones.android')],
    ]);
  }

  /**
   * Used by the blink and camera requests. A missing view throws: openCamera catches that, while
   * on the blink road it travels up to the caller of doGrabOrSign.
   */
  private async faceParams(): Promise<FaceUIParams> {
    const controller = ScreenStatics.controller;
    const view = FormUtils.getView(this.viewId(), controller);
    if (view === null) throw new Error(`No view ${this.viewId()}`);
    return FaceUIParams.get(view, controller?.getRenderer() ?? null);
  }

  async blinkExtras(): Promise<Map<string, unknown>> {
    const args = await this.args(ConstraintType.FACE);
    const flags = await this.faceParams();
    const real = (key: string, fallback: number) => CDecimal.convert(args.get(key) ?? null) ?? fallback;
    // The two distances are sorted below, so swapped arguments still form a valid range: a minimum
    // of 50 and a maximum of 20 are sent as 20 and 50. Absent ones become 1 and 100.
    const eyes = [real('min_eyes_distance', 1.0), real('max_eyes_distance', 100.0)];
    return new Map<string, unknown>([
      ['image_uri_extra', await ViewUtils.getTempPath()],
      ['tresk.croping.image', flags.cropImage],
      ['tresk.min.confidence', real('confidence', 0.1)],
      ['tresk.min.eyesDistance.factor', Math.min(...eyes)],
      ['tresk.max.eyesDistance.factor', Math.max(...eyes)],
      ['tresk.min.luminance', 1.2],
      ['tresk.remove.background', flags.removeBackground],
      ['blink.show.mask', flags.overlayMask],
      ['blink.enable.torch.flash', false],
      ['blink.camera.index', 0],
    ]);
  }

  async cameraExtras(): Promise<Map<string, unknown>> {
    const flags = await this.faceParams();
    // photoPath is a fresh path, so a retake does not write over the current picture; the base
    // class discards the old file once setVal accepts a different path.
    return this.putScaleExtras(new Map<string, unknown>([
      ['photoPath', await this.getFilePath()],
      ['SHOW_MASK', flags.overlayMask],
      ['CROP_IMAGE', flags.cropImage],
      ['REMOVE_BACKGROUND', flags.removeBackground],
      ['INTENT_RESULT_FIELD_NAME', 'file_path'],
    ]));
  }

  async signatureExtras(): Promise<Map<string, unknown>> {
    // The path's key is PHOTO_PATH here but photoPath for the camera, so the two maps are not
    // interchangeable.
    return this.putScaleExtras(new Map<string, unknown>([
      ['PHOTO_PATH', await this.getFilePath()],
      ['MESSAGE', await screenMessage('signature.capture.message')],
    ]));
  }

  protected previewPage(path: string): EngineComponent {
    return new PreviewActivity(new Map<string, unknown>([['file_path', path], ['signature', this.sign]]));
  }

  /**
   * The passive-liveness answer: a live face's picture becomes a new capture
   * file of the view; no face or an error gives null. With a start time
   * recorded, the end time and the check's outcome are recorded too.
   */
  static async onAlivenessPassiveResult(answer: ResultData, viewId: string, controller: FFormController | null): Promise<string | null> {
    const error = CString.convert(answer.get('error') ?? null);
    // Without a controller the lookup yields undefined, and an extra may also be null; both count
    // as not timed.
    const timed = controller?.getExtra(START_ALIVENESS) !== null && controller?.getExtra(START_ALIVENESS) !== undefined;
    if (timed) {
      controller.setExtra(END_ALIVENESS, new Date(DateUtils.epoch()));
      // Records 0 without an error text and 2 with one. The alive flag is read only later, so an
      // answer with no live face and no error also records 0.
      controller.setExtra(FACE_SKIPPED, error === null || Utils.isBlank(error) ? 0 : 2);
    }
    if (error !== null && !Utils.isBlank(error)) {
      await FAlert.instance.toast(error, 'error');
      return null;
    }
    // Anything but a clear true, a missing flag included, is treated as no face.
    if (CBoolean.convert(answer.get('alive') ?? null) !== true) {
      await FAlert.instance.toast(await screenMessage('aliveness.no.face.found'), 'error');
      return null;
    }
    // The path is chosen only after both checks, so a refused answer writes no file.
    const path = await newCapturePath(viewId, false);
    if (path === null) return null;
    IOUtils.writeFile(Base64.decode(CString.convert(answer.get('image') ?? null)), path);
    return path;
  }
}

/** The signature of a SIGNATURE view: drawn on the signature pad, or uploaded. */
export class FSignature extends FCamera {
  constructor(capture: boolean | null, upload: boolean | null, rotate: boolean | null) {
    // Capture is off unless asked for, unlike the photo view. The last argument lifts the base
    // class's demand for capture or upload, since the draw button remains when both are off.
    super(capture ?? false, upload ?? true, rotate ?? true, false);
  }

  protected override hasDrawButton(): boolean {
    return true;
  }

  /**
   * The base version does nothing; this one asks for the signature road, which the view's
   * constraints can still override.
   */
  protected override doDraw(): Promise<void> {
    return this.doGrabOrSign(true);
  }
}

/** The passive-liveness answer's picture, as the path's character codes. */
ActivityResults.register(PASSIVE_LIVENESS, async (data, viewId) => {
  const path = await FCamera.onAlivenessPassiveResult(data, viewId, ScreenStatics.controller);
  // This is the form getVal also gives: "/" becomes 47, the first byte by which the base class
  // tells a path from picture content. Null passes through when there is no picture.
  return path === null ? null : Array.from(path, (char) => char.charCodeAt(0));
});
