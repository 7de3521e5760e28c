import { setUpEngine } from '../../engine/ui/discrete/renderer/engine_setup';
import { FAlert } from '../../formscreen/alert/f_alert';
// The form screen's views register themselves as they load.
import '../../formscreen/view/screen_root';

/** The engine's one-time wiring, with the screen layer's alert. */
export function setUpFormEngine(): void {
  setUpEngine({ alert: () => FAlert.instance });
}
