import { BasePexorState } from '../../engine/form/bean/enums/base_pexor_state';

/**
 * The application's transaction states beyond the back end's own. Making a
 * member registers it in `BasePexorState`'s value look-up, so a stored 21
 * resolves once this module has loaded (the application's index loads it).
 */
export class PexorState extends BasePexorState {
  static override readonly typeName: string = 'PexorState';

  static readonly ABORTED_FILE_NOT_FOUND = new PexorState(21, 'ABORTED_FILE_NOT_FOUND');
}
