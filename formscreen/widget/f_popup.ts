import type { ComponentKind, FComponent as EngineComponent } from '../../engine/contract/component';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { Logger } from '../../foundation/log/logger';
import { FComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';
import { ProgressDialog } from '../controller/progress_dialog';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';
import { FButton } from './f_button';
import type { FLinearLayout } from './f_linear_layout';

/** How a popup draws its root: an alert (content over action buttons) or a plain dialog around the root. */
export type PopupLayout =
  | { readonly kind: 'alert'; readonly content: EngineComponent; readonly actions: readonly EngineComponent[] }
  | { readonly kind: 'simple' };

/**
 * A modal dialog around a root linear layout: a form's popup, or an alert.
 * However its dialog ends, the engine is told, so that it forgets its popup.
 */
export class FPopup extends FComponent {
  readonly kind: ComponentKind = 'other';
  private handle: number | null = null;
  private navigator: Navigator | null = null;

  constructor(
    title: string | null,
    /** A tap outside closes the dialog, and so does the back key. */
    readonly closeable: boolean,
  ) {
    super(null, new FComponentState([[P.title, title]]));
  }

  add(root: FLinearLayout): void {
    this.state.setProperty(P.root, root, false);
  }

  getRoot(): FLinearLayout | null {
    return this.state.getProperty<FLinearLayout>(P.root);
  }

  clear(): void {}

  isOpen(): boolean {
    return this.navigator?.contains(this.handle) ?? false;
  }

  /** Opens the dialog; the progress dialog closes first. */
  showMe(context: Navigator | null): void {
    ProgressDialog.finish();
    if (context === null || this.isOpen()) return;
    this.navigator = context;
    this.handle = context.push('dialog', this, {
      dismissible: this.closeable,
      onBack: this.closeable ? 'pop' : 'refuse',
      onRemoved: () => this.onCancel(),
    });
  }

  /** Shown: opened on the form screen, which then focuses its view to focus. Hidden: its dialog closes if still open. */
  override setRendered(rendered: boolean | null): void {
    super.setRendered(rendered);
    const controller = ScreenStatics.controller;
    if (rendered === true) {
      this.showMe(controller?.getContext() ?? null);
      controller?.requestFocus();
    } else if (this.isOpen()) {
      DeviceUtils.hideKeyboard();
      this.navigator?.remove(this.handle);
    }
  }

  /** The dialog ended: the engine closes the form's open popup, if any. */
  async onCancel(): Promise<void> {
    try {
      await FormUtils.closePopup(ScreenStatics.controller);
    } catch (error) {
      Logger.caught(error);
    }
  }

  /** An alert when the root holds two or three children and the second is a button. */
  layout(): PopupLayout {
    const children = this.getRoot()?.getChildren() ?? [];
    if ((children.length === 2 || children.length === 3) && children[1] instanceof FButton) {
      return { kind: 'alert', content: children[0], actions: children.slice(1) };
    }
    return { kind: 'simple' };
  }
}
