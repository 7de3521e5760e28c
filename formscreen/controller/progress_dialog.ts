import { Messages } from '../../engine/ui/discrete/renderer/messages';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenStatics } from '../screen_statics';
import { Observable } from '../../foundation/observable';
import type { TextDirection } from '../../foundation/view/direction';
import { ViewUtils } from '../util/view_utils';

const WAIT_MSG = 'wait.please';

/** What the progress dialog shows: a title (none while blank) over an endless bar. */
export class ProgressDialogModel extends Observable {
  title: string | null = null;

  constructor(readonly direction: TextDirection) {
    super();
  }

  setTitle(title: string | null): void {
    this.title = Utils.toNull(title);
    this.changed();
  }
}

/** Whoever asked for the dialog; the dialog stays while one is left. */
export type ProgressHolder = object;

/**
 * The one shared modal progress dialog. Each `show` gives a holder; the
 * dialog closes, by its own route, when the last holder finishes or when
 * `finish` is called without one. It never closes another route.
 */
export class ProgressDialog {
  private constructor() {}

  static isShown(): boolean {
    return ScreenStatics.progressHandle !== null;
  }

  /** Opens the dialog on the navigator unless it is open already; nothing without a navigator. */
  static show(context: Navigator | null): ProgressHolder | null {
    if (context === null) return null;
    const holder: ProgressHolder = {};
    ScreenStatics.progressHolders.add(holder);
    if (ScreenStatics.progressHandle !== null) return holder;
    const model = new ProgressDialogModel(ViewUtils.getTextDirection());
    ScreenStatics.progressHandle = context.push('dialog', model, { onBack: 'refuse' });
    ScreenStatics.progressNavigator = context;
    Messages.get(WAIT_MSG).then((title) => model.setTitle(title), Logger.caught);
    return holder;
  }

  /** Lets the holder go, closing the dialog when none is left; without a holder it closes at once. */
  static finish(holder: ProgressHolder | null = null): void {
    if (holder !== null) {
      ScreenStatics.progressHolders.delete(holder);
      if (ScreenStatics.progressHolders.size > 0) return;
    }
    ScreenStatics.progressHolders.clear();
    const handle = ScreenStatics.progressHandle;
    if (handle === null) return;
    ScreenStatics.progressHandle = null;
    ScreenStatics.progressNavigator?.remove(handle);
    ScreenStatics.progressNavigator = null;
  }
}
