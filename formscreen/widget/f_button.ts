import type { ComponentKind } from '../../engine/contract/component';
import type { ActionHandler } from '../../engine/ui/discrete/action/action_handler';
import { Logger } from '../../foundation/log/logger';
import type { ViewState } from '../../engine/ui/discrete/common/view_state';
import { FOnClickAction } from '../action/f_on_click_action';
import { FClickComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FClickComponentState } from '../component/f_component_state';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';

/** A raised button that runs the view's click action, or a press handler of the screen's own. */
export class FButton extends FClickComponent {
  readonly kind: ComponentKind = 'button';
  private clickAction: FOnClickAction | null = null;

  /** `onPressed`: the screen's own buttons (alert popups) act without a view. */
  constructor(private readonly onPressed: (() => unknown) | null = null) {
    super(null, new FClickComponentState());
  }

  /** Keeps the first click action the engine attaches. */
  onClick(view: ViewState, handler: ActionHandler): void {
    if (this.clickAction !== null) return;
    this.clickAction = new FOnClickAction(view, handler);
    this.state.rebuild(P.onClick);
  }

  /** The script function "click": false without a click action or while disabled. */
  click(): boolean {
    if (this.clickAction === null || !this.isEnabled()) return false;
    this.clickAction.onClick(this);
    return true;
  }

  /** Whether a press does something: only while enabled. */
  isPressable(): boolean {
    return this.isEnabled() && (this.clickAction !== null || this.onPressed !== null);
  }

  /** A press on the screen: the keyboard closes, then the action runs. */
  press(): void {
    if (!this.isEnabled()) {
      this.pressOnceFieldLeft();
      return;
    }
    DeviceUtils.hideKeyboard();
    if (this.clickAction !== null) this.clickAction.onClick(this);
    else if (this.onPressed !== null) Promise.resolve().then(this.onPressed).catch(Logger.caught);
  }

  /**
   * A press on the disabled button that left a field: the field's text reaches the form only then, and may
   * enable the button, so the press counts once the field's reactions have ended and the button is enabled.
   */
  private pressOnceFieldLeft(): void {
    ScreenStatics.leavingField?.then(() => {
      if (this.isEnabled()) this.press();
    }).catch(Logger.caught);
  }

  setLayoutWidth(width: string): void {
    this.setWidth(width);
  }

  setLayoutHeight(height: string): void {
    this.setHeight(height);
  }
}

/** The button of a submitting view. */
export class FSubmit extends FButton {}
