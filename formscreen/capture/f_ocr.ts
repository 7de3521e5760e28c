import { ScreenStatics } from '../screen_statics';
import { FCamera } from './f_camera';
import { OcrReading } from './ocr_reading';

/** An OCR view: the take button asks a document-reading app for the photo and the zone; upload and rotation as the view says. */
export class FOcr extends FCamera {
  override readonly takeIcon = { kind: 'font', codePoint: 0xe43f } as const;

  constructor(upload: boolean | null, rotate: boolean | null) {
    super(true, upload, rotate);
  }

  override async doGrab(): Promise<void> {
    await OcrReading.launch(this.getIdentity() ?? '', this.recordsStatus(), this.getRequiredFiles(), ScreenStatics.controller);
  }
}
