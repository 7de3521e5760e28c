import { Logger } from '../../engine/util/log/logger';
import { Utils } from '../../engine/util/utils';
import type { ByteList } from '../../engine/validation/converter/c_binary';
import { CFace, type FaceMap } from '../../engine/validation/constraint/c_face';
import type { FaceParams } from '../../engine/validation/constraint/face_params';
import { FaceDetector } from '../plugin/face_detector';

/** The face check on the captured photo whose path the value spells, through the device's face detector. */
export class FCFace extends CFace {
  constructor(params: FaceParams) {
    super(params);
  }

  /** One face more than the range allows is asked for, so that a crowd is seen as one; null when the detector fails. */
  protected async findFaces(bytes: ByteList): Promise<FaceMap[] | null> {
    try {
      const { min, max } = this.params.faces;
      const count = max !== null ? Number(max) + 1 : Number(min ?? 1);
      const faces = (await FaceDetector.findFaces(Utils.toString(bytes) ?? '', count)) ?? [];
      Logger.debug(`Faces: ${JSON.stringify(faces)}`);
      return faces;
    } catch (error) {
      Logger.error(`Face detection failed: ${String(error)}`);
      return null;
    }
  }
}
