import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { CFilePicker } from '../../engine/ui/discrete/util/c_file_picker';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import type { FileParams } from '../../engine/validation/constraint/file_params';
import { WsqDecoder } from '../plugin/wsq_decoder';
import type { IconRef } from '../../foundation/view/icon';
import type { PickType } from '../widget/f_file_picker';
import { FImageGrabber } from './f_image_grabber';
import { FingerprintRequest } from './fingerprint_request';
import { PreviewActivity } from './preview_activity';

const ICON_FINGERPRINT: IconRef = { kind: 'font', codePoint: 0xe90d };

/**
 * The print of a FINGERPRINT view, scanned by the fingerprint capture app:
 * a WSQ file, with the template beside it, shown decoded from WSQ.
 */
export class FFingerprint extends FImageGrabber {
  protected readonly wsq = true;
  readonly takeIcon = ICON_FINGERPRINT;
  readonly emptyIcon = ICON_FINGERPRINT;

  constructor(capture: boolean | null, upload: boolean | null) {
    super(capture ?? true, upload ?? false, false, true);
  }

  getFileType(): PickType {
    return 'any';
  }

  /** Any given parameters give way to the fingerprint defaults: only WSQ files. */
  setFileParams(_params: unknown): void {
    this.fileParams = CFilePicker.fixFingerprintParams(null) as FileParams;
  }

  async doGrab(): Promise<void> {
    await FingerprintRequest.launch(this.getIdentity() ?? '');
  }

  /** The print decoded from WSQ; null (the broken picture) where the platform cannot decode it. */
  override async toImage(path: string): Promise<Uint8Array | null> {
    const wsq = IOUtils.readFileNoErr(path);
    if (wsq === null) return null;
    try {
      return await WsqDecoder.decode(wsq);
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }

  protected previewPage(path: string): EngineComponent {
    return new PreviewActivity(new Map<string, unknown>([['file_path', path], ['fingerprint', true]]));
  }
}
