import { CBinary } from '../../engine/validation/converter/c_binary';
import { CFile } from '../../engine/validation/constraint/c_file';
import type { FileParams } from '../../engine/validation/constraint/file_params';
import { DateUtils } from '../../engine/util/date_utils';
import { FileEntity } from '../../engine/util/file_entity';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { FAlert } from '../alert/f_alert';
import { FInputComponent } from '../component/f_component';
import { screenMessage } from '../controller/built_in_bundle';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { LnF } from '../../foundation/view/lnf';
import { ScreenPorts } from '../screen_ports';
import type { IconRef } from '../../foundation/view/icon';
import { ViewUtils } from '../util/view_utils';

const MISSING_MSG = 'fileupload.file.missing';
const UPLOAD_ICON = 'uploadIcon';
/** Characters a picked file's name keeps; every other one becomes "_". */
const UNSAFE_NAME_CHAR = /[^A-Za-z0-9._-]/g;
const PICK_STAMP = 'yyyyMMdd-HH-mm-ss-SSS';

/** Which files the system picker offers: any, the allowed extensions, or images. */
export type PickType = 'any' | 'custom' | 'image';

/** The component that receives a picked file. */
export interface PickTarget {
  setVal(value: unknown): Promise<void>;
  /** Fingerprint images are offered without an extension filter. */
  readonly offersEveryExtension?: boolean;
}

/**
 * A field showing the path of a file the agent picked. The file is copied
 * into the form session's capture folder first (a browser file has no path
 * of its own), under its own name with unsafe characters replaced.
 */
export class FFilePicker extends FInputComponent {
  private fileParams: FileParams | null = null;

  constructor() {
    super(null, new FInputComponentState({ textEditingController: true, buttonFocusNodes: 2 }, [[P.rows, 3]]));
  }

  /** A path or its character codes; the same path in other letter case changes nothing. Other values are ignored. */
  override async setVal(value: unknown): Promise<void> {
    if (typeof value !== 'string' && !CBinary.checkType(value)) return;
    const text = typeof value === 'string' ? value : Utils.toString(value as ArrayLike<number>);
    if (text !== null && !Utils.isBlank(text) && Utils.equalsIgnoreCase(text, this.getSelectedFilePath())) return;
    this.setValSync(text);
  }

  /** The path's character codes; a path whose file is gone is cleared (the old codes are still given). */
  override getVal(): unknown {
    const path = this.getSelectedFilePath();
    if (path === null) return null;
    if (!IOUtils.fileExists(path)) {
      Logger.warn(`The file selected for ${this.getIdentity()} is missing from storage`);
      this.setValSync(null);
    }
    return Array.from(path, (char) => char.charCodeAt(0));
  }

  getSelectedFilePath(): string | null {
    return this.state.getProperty<string>(P.value);
  }

  setFileParams(params: unknown): void {
    this.fileParams = params as FileParams | null;
  }

  override getProperties(): string[] {
    return [UPLOAD_ICON];
  }

  getUploadIcon(): IconRef {
    return this.getPropDefault(LnF.iconUploadFilePicker) as IconRef;
  }

  /** The upload button: a valid picked file's path becomes the field's text. */
  async upload(): Promise<void> {
    const path = await FFilePicker.showPicker(this.fileParams, null, this);
    if (path !== null) this.setText(path);
  }

  /**
   * Opens the system picker for one file, copies it into the capture folder
   * and checks it against the file constraint: a valid file goes to the
   * component and its path is given; a refused copy is deleted again.
   */
  static async showPicker(params: FileParams | null, type: PickType | null, component: PickTarget): Promise<string | null> {
    const extensions = params?.extensions === null || params?.extensions === undefined ? [] : [...params.extensions.values()];
    const kind = type ?? (extensions.length === 0 ? 'any' : 'custom');
    const offered = extensions.length > 0 && kind !== 'image' && component.offersEveryExtension !== true ? extensions : null;
    const picked = await ScreenPorts.filePicker.pick(offered, kind === 'image');
    if (picked === null) return null;
    const folder = `${await ViewUtils.getPath()}picked-${DateUtils.format(PICK_STAMP, new Date(DateUtils.epoch()))}/`;
    const name = picked.name.replace(UNSAFE_NAME_CHAR, '_').replace(/^\.+/, '_') || 'file';
    const path = folder + name;
    let valid = false;
    try {
      IOUtils.store.makeDirectories(folder);
      IOUtils.writeFile(picked.bytes, path);
      valid = await FFilePicker.isValid(path, params);
      if (valid) await component.setVal(path);
      return valid ? path : null;
    } finally {
      if (!valid) {
        IOUtils.delete([path]);
        IOUtils.deleteDirIfEmpty(FileEntity.directory(folder));
      }
    }
  }

  /** Whether the file exists and passes the file constraint; a failure is shown as an error toast. */
  static async isValid(path: string, params: FileParams | null): Promise<boolean> {
    if (!IOUtils.fileExists(path)) {
      await FAlert.instance.toast(await screenMessage(MISSING_MSG), 'error');
      return false;
    }
    const msgId = await new CFile(params).isValid(FileEntity.file(path));
    if (msgId === null) return true;
    await FAlert.instance.toast(await screenMessage(msgId, CFile.getMsgArgs(params)), 'error');
    return false;
  }
}
