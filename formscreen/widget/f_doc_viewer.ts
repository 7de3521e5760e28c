import type { ComponentKind } from '../../engine/contract/component';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { FComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';
import { DocViewerAddress } from './doc_viewer_address';

/**
 * A document at an internet address, shown in the online document viewer's
 * page in a frame. The viewer's address is a setting of the application,
 * without a default; while it is not set, the view says so instead.
 */
export class FDocViewer extends FComponent {
  readonly kind: ComponentKind = 'other';
  private warned = false;

  constructor(address: string | null) {
    super(null, new FComponentState());
    this.state.setProperty(P.value, address, false);
  }

  /** Sets the document viewer's address, e.g. "https://viewer.example.org/view"; null for none. */
  static setViewerAddress(address: string | null): void {
    DocViewerAddress.set(address);
  }

  static getViewerAddress(): string | null {
    return DocViewerAddress.get();
  }

  getAddress(): string | null {
    return this.state.getProperty<string>(P.value);
  }

  /** A document is named, but no viewer is set to show it in. */
  isViewerMissing(): boolean {
    const address = this.getAddress();
    return DocViewerAddress.get() === null && address !== null && !Utils.isBlank(address);
  }

  /** The viewer's address with the document's as its one "url" parameter, and "embedded=true"; null when there is nothing to show. */
  frameAddress(): string | null {
    const address = this.getAddress();
    if (address === null || Utils.isBlank(address)) return null;
    const viewerAddress = DocViewerAddress.get();
    if (viewerAddress === null) {
      if (!this.warned) Logger.warn(`No document viewer is set, so ${String(this)} shows no document.`);
      this.warned = true;
      return null;
    }
    const separator = viewerAddress.includes('?') ? '&' : '?';
    return `${viewerAddress}${separator}url=${encodeURIComponent(address)}&embedded=true`;
  }

  /**
   * What the frame may do: run its scripts, and keep its own origin only
   * when that is not the application's, so that it never reaches the
   * application; it may never navigate the application's page.
   */
  static frameSandbox(frameAddress: string, appOrigin: string): string {
    const sameOrigin = new URL(frameAddress, appOrigin).origin === appOrigin;
    return sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
  }
}
