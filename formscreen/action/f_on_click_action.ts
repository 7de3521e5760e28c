import { Scope } from '../../engine/enums/scope';
import { ActionBase } from '../../engine/ui/discrete/action/action_base';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { DateUtils } from '../../engine/util/date_utils';
import { Logger } from '../../foundation/log/logger';
import type { FComponent } from '../component/f_component';
import { ScreenStatics } from '../screen_statics';
import { FBgTask } from './bg_task';

/** Clicks closer together than this, on any button of any form, count as one. */
export const CLICK_DEBOUNCE_MS = 500;

/**
 * A view's click action: it runs behind the progress dialog, then gives the
 * focus to the view that the view's focus attribute names.
 */
export class FOnClickAction extends ActionBase {
  /** A click from the component; dropped within the debounce time of the last accepted click. */
  onClick(component: FComponent): void {
    if (!FOnClickAction.acceptClick()) return;
    FBgTask.run(() => this.doAction(), () => this.focusTarget(), component.getContext()).catch(Logger.caught);
  }

  /** Whether a click now is far enough from the last accepted one on any button; if so it becomes the last. */
  static acceptClick(): boolean {
    const now = DateUtils.epoch();
    if (Math.abs(now - ScreenStatics.lastClick) < CLICK_DEBOUNCE_MS) return false;
    ScreenStatics.lastClick = now;
    return true;
  }

  private focusTarget(): void {
    const target = this.view.focus;
    if (target === null || Scope.isNone(target)) return;
    FormUtils.getView(target, ScreenStatics.controller)?.renderAndFocus(false);
  }
}
