import type { FComponent as EngineComponent } from '../../engine/contract/component';
import type { ActionHandler } from '../../engine/ui/discrete/action/action_handler';
import type { FileParams } from '../../engine/validation/constraint/file_params';
import type { ViewState } from '../../engine/ui/discrete/common/view_state';
import { globals } from '../../foundation/globals';
import { Features } from '../../engine/ui/discrete/renderer/features';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { Base64 } from '../../engine/util/base64';
import { FileEntity } from '../../engine/util/file_entity';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { CBinary } from '../../engine/validation/converter/c_binary';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { FBgTask } from '../action/bg_task';
import { FOnClickAction } from '../action/f_on_click_action';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { LnF } from '../../foundation/view/lnf';
import { ScreenStatics } from '../screen_statics';
import type { IconRef } from '../../foundation/view/icon';
import { ViewUtils } from '../util/view_utils';
import { FFilePicker, type PickType } from '../widget/f_file_picker';
import { CropActivity } from './crop_activity';

const REQUIRED_FILES = 'requiredFiles';
/** A path's extension: one to five characters after the last dot. */
const PATH_EXTENSION = /\.[^./]{1,5}$/;

/** The crop-and-rotate step: the cropped picture's bytes, or null when the agent gave up. */
export type ImageCropper = (path: string) => Promise<Uint8Array | null>;

const cropperSlot = (): { cropper: ImageCropper | null } => globals.slice('imageCropper', () => ({ cropper: CropActivity.open }));

/** A new capture file path of the view; never one whose file exists (two captures may fall in one millisecond). */
export async function newCapturePath(viewId: string | null, wsq: boolean): Promise<string | null> {
  const path = await ViewUtils.getFilePath(viewId, wsq);
  if (path === null) return null;
  const dot = path.lastIndexOf('.');
  let unique = path;
  for (let n = 1; IOUtils.fileExists(unique); n++) unique = `${path.substring(0, dot)}-${n}${path.substring(dot)}`;
  return unique;
}

/** The buttons beside the thumbnail, by what they do. */
export type GrabberButton = 'draw' | 'take' | 'upload' | 'cropRotate' | 'clear';

/**
 * A view shown as a thumbnail of its one capture file with the buttons that
 * make, replace and clear it. The value is the file's path, handed to the
 * engine as its character codes; every replacement deletes the file before.
 */
export abstract class FImageGrabber extends FInputComponent {
  fileParams: FileParams | null = null;
  /** The kind of the last capture started here: true for a signature; null before the first. */
  sign: boolean | null = null;
  private clickAction: FOnClickAction | null = null;

  constructor(
    readonly allowCapture: boolean,
    readonly allowUpload: boolean,
    readonly allowRotate: boolean,
    needsCaptureOrUpload: boolean,
  ) {
    super(null, new FInputComponentState({ canFocus: true }));
    if (needsCaptureOrUpload && !allowCapture && !allowUpload) throw new IllegalArgumentException('Either capture or upload should be allowed!');
  }

  /** The picture cropper: the crop page, unless a test sets its own. */
  static get cropper(): ImageCropper | null {
    return cropperSlot().cropper;
  }

  static set cropper(cropper: ImageCropper | null) {
    cropperSlot().cropper = cropper;
  }

  /** The suffix of the capture files: false for ".jpg", true for ".wsq". */
  protected abstract readonly wsq: boolean;
  abstract getFileType(): PickType;
  abstract readonly takeIcon: IconRef;
  abstract readonly emptyIcon: IconRef;
  /** Starts a capture on the take button. */
  abstract doGrab(): Promise<void>;

  override getProperties(): string[] {
    return [REQUIRED_FILES];
  }

  getRequiredFiles(): string | null {
    const files = this.getProp(REQUIRED_FILES);
    return files === null ? null : String(files);
  }

  protected recordsStatus(): boolean {
    return CBoolean.convert(this.getProps()?.get('propRecordStatus') ?? null) === true;
  }

  abstract setFileParams(params: unknown): void;

  /** The stored path. */
  getPath(): string | null {
    return this.state.getProperty<string>(P.value);
  }

  getFilePath(): Promise<string | null> {
    return newCapturePath(this.getIdentity(), this.wsq);
  }

  // Taking a value

  /**
   * A path, bytes of a file or Base64 text; null clears. A path outside the
   * capture folders is refused and the value stays. Content is always
   * written to a new capture file of this view, and a file of another view
   * is copied first, so that each file belongs to one view.
   */
  override async setVal(value: unknown): Promise<void> {
    if (value !== null && value !== undefined && !CBinary.checkType(value) && typeof value !== 'string') return;
    const given = FImageGrabber.givenPath(value);
    if (given !== null && !(await FImageGrabber.isCapturePath(given))) {
      Logger.warn(`Ignoring a picture outside the capture folders for ${this.getIdentity()}`);
      return;
    }
    let path = await this.getAsPath(value);
    const old = this.getPath();
    if (path !== null && !Utils.isBlank(path) && Utils.equalsIgnoreCase(path, old)) return;
    FImageGrabber.discard(old);
    if (path !== null && IOUtils.fileExists(path) && !Utils.equalsIgnoreCase(ViewUtils.extractFieldId(path), this.getIdentity())) {
      path = await this.copyToOwn(path);
    }
    if (Utils.isBlank(path) && !Utils.isBlank(old)) FImageGrabber.discard(ViewUtils.getTemplatePath(old));
    this.setValSync(Utils.isBlank(path) ? null : path);
    Logger.debug(`Picture of ${this.getIdentity()}: '${path}' (${IOUtils.getSize(path)} bytes)`);
    await this.valueChanged();
    this.checkAhead();
  }

  /**
   * The picture's checks (its decoding, size and blur, its faces) start as
   * soon as the view holds it, after its processors: the review and the save
   * then await their answers instead of running them.
   */
  private checkAhead(): void {
    const controller = ScreenStatics.controller;
    const view = FormUtils.getView(this.getIdentity(), controller);
    const validator = Features.getValidator(controller?.getRenderer() ?? null);
    const path = this.getPath();
    // Only a picture whose file is there: the value of a missing one is the validation's to clear.
    if (view === null || validator === null || path === null || !IOUtils.fileExists(path)) return;
    validator.prepare(view, this.getVal()).catch(Logger.caught);
  }

  /** Deletes a file the view lets go of, unless the form is saved: a saved registration's files stay until it is transmitted. */
  private static discard(path: string | null): void {
    if (ScreenStatics.controller?.isSaved() === true) return;
    IOUtils.delete([path]);
  }

  /** The path of the value: its own when it is one, else a new file with its content; null when blank or not written. */
  async getAsPath(value: unknown): Promise<string | null> {
    if (Utils.isBlank(value)) return null;
    const given = FImageGrabber.givenPath(value);
    if (given !== null) return given;
    try {
      const bytes = typeof value === 'string' ? Base64.decode(value) : Uint8Array.from(value as ArrayLike<number>);
      return await this.writeOwn(bytes);
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }

  /** The path a value names: bytes that start with "/", or text that starts with "/" and has an extension. */
  private static givenPath(value: unknown): string | null {
    if (CBinary.checkType(value)) {
      const bytes = value as ArrayLike<number>;
      return bytes.length > 0 && bytes[0] === 0x2f ? Utils.toString(bytes) : null;
    }
    if (typeof value !== 'string') return null;
    const text = value.trimStart();
    return text.startsWith('/') && PATH_EXTENSION.test(text) ? text : null;
  }

  private static async isCapturePath(path: string): Promise<boolean> {
    return ViewUtils.isUnder(path, await ViewUtils.getTempPath());
  }

  /** The bytes in a new capture file of this view; null when it cannot be written. */
  protected async writeOwn(bytes: Uint8Array): Promise<string | null> {
    const path = await this.getFilePath();
    if (path === null) return null;
    IOUtils.writeFile(bytes, path);
    return path;
  }

  private async copyToOwn(source: string): Promise<string | null> {
    try {
      const copy = await this.getFilePath();
      return copy !== null && IOUtils.copy(source, copy) ? copy : null;
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }

  /** The reactions to the new value, behind the progress dialog. */
  private async valueChanged(): Promise<void> {
    const listener = this.valueChangeListener;
    if (listener === null) return;
    const value = this.getVal();
    await FBgTask.run(() => listener.perform(value, false), this.getContext());
  }

  /** The path's character codes; a path whose file is gone is cleared (the old codes are still given). */
  override getVal(): unknown {
    const path = this.getPath();
    if (path === null) return null;
    if (!Utils.isBlank(path) && !IOUtils.fileExists(path)) {
      Logger.warn(`Captured picture is missing from storage: '${path}'`);
      this.clrVal().catch(Logger.caught);
    }
    return Array.from(path, (char) => char.charCodeAt(0));
  }

  /** Deletes the file and clears the value; a fingerprint's template stays. */
  async clrVal(): Promise<void> {
    FImageGrabber.discard(this.getPath());
    this.setValSync(null);
    await this.valueChanged();
  }

  // Buttons and thumbnail

  /** The bytes the thumbnail shows of the file; null when there is none. */
  async toImage(path: string): Promise<Uint8Array | null> {
    return IOUtils.readFileNoErr(path);
  }

  /** The buttons shown, in their order; none while the component is disabled. */
  buttons(): GrabberButton[] {
    if (!this.isEnabled()) return [];
    const shown: [GrabberButton, boolean][] = [
      ['draw', this.hasDrawButton()],
      ['take', this.allowCapture],
      ['upload', this.allowUpload],
      ['cropRotate', this.allowRotate],
      ['clear', true],
    ];
    return shown.filter(([, present]) => present).map(([button]) => button);
  }

  protected hasDrawButton(): boolean {
    return false;
  }

  /** Whether a button takes a press: crop and clear only with a value. */
  isButtonEnabled(button: GrabberButton): boolean {
    return button === 'cropRotate' || button === 'clear' ? this.hasValue() : true;
  }

  getUploadIcon(): IconRef {
    return this.getPropDefault(LnF.iconUploadImageGrabber) as IconRef;
  }

  /** A press of a button; presses within the click debounce of any other are dropped. */
  press(button: GrabberButton): void {
    if (!this.isEnabled() || !this.isButtonEnabled(button) || !FOnClickAction.acceptClick()) return;
    this.run(button).catch(Logger.caught);
  }

  protected async run(button: GrabberButton): Promise<void> {
    switch (button) {
      case 'take':
        return this.doGrab();
      case 'upload':
        return this.doUpload();
      case 'cropRotate':
        return this.doCropRotate();
      case 'clear':
        return this.setVal(null);
      case 'draw':
        return this.doDraw();
    }
  }

  protected async doDraw(): Promise<void> {}

  /** The picked file is checked, then copied to a file of this view; the picked copy is not kept. */
  async doUpload(): Promise<void> {
    this.focus();
    const picked = await FFilePicker.showPicker(this.uploadParams(), this.getFileType(), this);
    if (picked !== null && picked !== this.getPath()) {
      IOUtils.delete([picked]);
      IOUtils.deleteDirIfEmpty(FileEntity.directory(picked.substring(0, picked.lastIndexOf('/') + 1)));
    }
  }

  /** The file constraint that an uploaded file must pass. */
  protected uploadParams(): FileParams | null {
    return this.fileParams;
  }

  async doCropRotate(): Promise<void> {
    const path = this.getPath();
    const cropper = FImageGrabber.cropper;
    if (path === null || Utils.isBlank(path) || cropper === null) return;
    const cropped = await cropper(path);
    if (cropped !== null) await this.setVal(cropped);
  }

  /** The view's own click action, once. */
  onClick(view: ViewState, handler: ActionHandler): void {
    if (this.clickAction !== null) return;
    this.clickAction = new FOnClickAction(view, handler);
    this.state.rebuild(P.onClick);
  }

  /** A tap on the thumbnail: the click action, else the preview of the file. */
  previewThumbnail(): void {
    if (this.clickAction !== null) {
      this.clickAction.onClick(this);
      return;
    }
    const path = this.getPath();
    if (path === null || Utils.isBlank(path)) return;
    ScreenStatics.controller?.startActivity(this.previewPage(path));
  }

  protected abstract previewPage(path: string): EngineComponent;
}
