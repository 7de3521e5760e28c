/*
 * Builds the screen's own versions of the file, fingerprint, image, face and comparison checks in
 * place of the engine's. Each override passes its arguments to one constructor or getter, and
 * whatever is not overridden stays with the base factory.
 */
import type { CAbstract } from '../../engine/validation/constraint/c_abstract';
import type { CompareArgs } from '../../engine/validation/constraint/c_compare';
import type { FaceParams } from '../../engine/validation/constraint/face_params';
import type { FileParams } from '../../engine/validation/constraint/file_params';
import type { ImageParams } from '../../engine/validation/constraint/image/image_params';
import { ConstraintFactory } from '../../engine/validation/constraint_factory';
import { FCCompare } from './f_c_compare';
import { FCFace } from './f_c_face';
import { FCFile } from './f_c_file';
import { FCFingerprint } from './f_c_fingerprint';
import { FCImage } from './f_c_image';

/** The engine's constraints, with the device halves of the media checks. */
export class FConstraintFactory extends ConstraintFactory {
  override file(params: FileParams): CAbstract {
    return new FCFile(params);
  }

  /**
   * The grey threshold is accepted to match the base signature but is not passed on: the device
   * check takes four settings.
   */
  override fingerprint(nfiq: number | null, minutiae: number | null, _grayThreshold: number | null, pattern: string | null, natively: boolean | null): CAbstract {
    return new FCFingerprint(nfiq, minutiae, pattern, natively);
  }

  override image(params: ImageParams): CAbstract {
    return new FCImage(params);
  }

  override face(params: FaceParams): CAbstract {
    return new FCFace(params);
  }

  /**
   * The only check that also needs the renderer, which goes first, before the caller's arguments.
   */
  override async compare(...args: CompareArgs): Promise<CAbstract> {
    return FCCompare.get(this.renderer, ...args);
  }
}
