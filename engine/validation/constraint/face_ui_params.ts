import { ConstraintType } from '../../enums/constraint_type';
import type { StringObjectMap } from '../../form/structure/string_object_map';
import type { ViewState } from '../../ui/discrete/common/view_state';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { Utils } from '../../util/utils';
import { FaceType } from './face_type';
import { constraintArgs } from './image/constraint_args';

/** The face capture settings that the camera reads from the view's FACE constraint. */
export class FaceUIParams {
  static readonly typeName: string = 'UIParams';

  private constructor(
    readonly overlayMask: boolean,
    readonly cropImage: boolean,
    readonly removeBackground: boolean,
  ) {}

  /** The overlay only for the DETECTOR flow; background removal only with the overlay and without cropping. */
  static async get(view: ViewState, renderer: UIRenderer | null): Promise<FaceUIParams> {
    const args = await constraintArgs(view, ConstraintType.FACE, renderer);
    const overlayMask = FaceType.toType(args.getAsString('type')) === FaceType.DETECTOR && FaceUIParams.getFlag('overlay_mask', args);
    const cropImage = FaceUIParams.getFlag('crop_image', args);
    const removeBackground = overlayMask && !cropImage && FaceUIParams.getFlag('remove_background', args);
    return new FaceUIParams(overlayMask, cropImage, removeBackground);
  }

  static getFlag(key: string, args: StringObjectMap): boolean {
    return Utils.getAsBoolean(key, args) ?? false;
  }
}
