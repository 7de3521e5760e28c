import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import type { ByteList } from '../../engine/validation/converter/c_binary';
import { CFace, type FaceMap } from '../../engine/validation/constraint/c_face';
import type { FaceParams } from '../../engine/validation/constraint/face_params';
import { FaceDetector, type FaceRecord } from '../plugin/face_detector';
import { PictureAnswers } from './picture_answers';

/** The face check on the captured photo whose path the value spells, through the device's face detector. */
export class FCFace extends CFace {
  constructor(params: FaceParams) {
    super(params);
  }

  /**
   * One face more than the range allows is asked for, so that a crowd is seen
   * as one; null when the detector fails. The faces of a picture are found
   * once for its content: the search started when the photo was taken
   * answers the review's and the save's.
   */
  protected async findFaces(bytes: ByteList): Promise<FaceMap[] | null> {
    try {
      const { min, max } = this.params.faces;
      const count = max !== null ? Number(max) + 1 : Number(min ?? 1);
      const path = Utils.toString(bytes) ?? '';
      const picture = IOUtils.readFileNoErr(path);
      const find = (): Promise<FaceRecord[] | null> => FaceDetector.findFaces(path, count);
      const faces = (await (picture === null ? find() : PictureAnswers.of(`faces ${count}`, picture, find))) ?? [];
      Logger.debug(`Faces: ${JSON.stringify(faces)}`);
      return faces;
    } catch (error) {
      Logger.error(`Face detection failed: ${String(error)}`);
      return null;
    }
  }
}
