import type { ComponentKind } from '../../engine/contract/component';
import { FComponent } from '../component/f_component';
import { FComponentState } from '../component/f_component_state';

/** Flexible empty room that takes what its row or column leaves; it is never hidden. */
export class FSpacer extends FComponent {
  readonly kind: ComponentKind = 'other';

  constructor() {
    super(null, new FComponentState());
  }
}
