import { globals } from '../../foundation/globals';
import { StringSet } from '../util/structure/string_set';

interface Extensions {
  readonly EXT_CAMERA: StringSet;
  readonly EXT_FINGERPRINT: StringSet;
}

const extensions = (): Extensions =>
  globals.slice<Extensions>('defaults', () => ({
    EXT_CAMERA: StringSet.list(['jpg', 'jpeg', 'png', 'bmp', 'tif', 'tiff']),
    EXT_FINGERPRINT: StringSet.list(['wsq']),
  }));

/** The default file extensions of the captures. */
export class Defaults {
  private constructor() {}

  /** What the camera, OCR and signature captures accept. */
  static get EXT_CAMERA(): StringSet {
    return extensions().EXT_CAMERA;
  }

  /** Fingerprint captures. */
  static get EXT_FINGERPRINT(): StringSet {
    return extensions().EXT_FINGERPRINT;
  }
}
