import { IOUtils } from '../../engine/util/io_utils';
import { FInputComponent } from '../component/f_component';
import { FInputComponentState } from '../component/f_component_state';
import { WsqDecoder } from '../plugin/wsq_decoder';

/** How far the preview zooms out and in. */
export const PREVIEW_MIN_SCALE = 0.5;
export const PREVIEW_MAX_SCALE = 4;

/** The full-screen preview of a captured photo, signature or fingerprint, with pinch zoom. */
export class PreviewActivity extends FInputComponent {
  constructor(readonly extras: ReadonlyMap<string, unknown>) {
    super(null, new FInputComponentState({ canFocus: false }));
    this.setIdentity('_PreviewActivity');
  }

  get filePath(): string {
    return String(this.extras.get('file_path') ?? '');
  }

  /** The picture's bytes: a fingerprint's decoded from WSQ, any other file's as they are; null when there is none. */
  async createImage(): Promise<Uint8Array | null> {
    const bytes = IOUtils.readFileNoErr(this.filePath);
    if (bytes === null) return null;
    return this.extras.get('fingerprint') === true ? WsqDecoder.decode(bytes) : bytes;
  }
}
