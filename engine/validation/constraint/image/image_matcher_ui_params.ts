/*
 * Gathers the arguments of the view's IMAGEMATCHER constraint into four read-only texts, any of
 * which may be null. The constructor is private, so callers go through `get`, which awaits the
 * resolved argument map and then picks each setting by its key.
 */
import { ConstraintType } from '../../../enums/constraint_type';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import type { UIRenderer } from '../../../ui/discrete/util/form_context';
import { constraintArgs } from './constraint_args';

/** The image-matching flow's settings, handed to the companion app as texts. */
export class ImageMatcherUIParams {
  static readonly typeName: string = 'UIParams';

  private constructor(
    readonly appMode: string | null,
    readonly pixelThreshold: string | null,
    readonly aspectRatio: string | null,
    readonly templateZones: string | null,
  ) {}

  /**
   * The texts are passed on unparsed, so a threshold that is no number is not noticed here.
   */
  static async get(view: ViewState, renderer: UIRenderer | null): Promise<ImageMatcherUIParams> {
    const args = await constraintArgs(view, ConstraintType.IMAGEMATCHER, renderer);
    return new ImageMatcherUIParams(
      args.getAsString('app.mode'),
      args.getAsString('pixel.threshold'),
      args.getAsString('aspect.ratio'),
      args.getAsString('template.zones.android'),
    );
  }
}
