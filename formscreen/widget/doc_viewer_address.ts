import { globals } from '../../foundation/globals';
import { Utils } from '../../engine/util/utils';

const viewer = (): { address: string | null } => globals.slice('docViewer', () => ({ address: null }));

/**
 * The online document viewer's address, a setting of the application without
 * a default. It lives apart from the viewer's widget so that the start-up sets
 * it without loading the form screen.
 */
export const DocViewerAddress = {
  /** E.g. "https://viewer.example.org/view"; null for none. */
  set(address: string | null): void {
    viewer().address = Utils.isBlank(address) ? null : address;
  },

  get(): string | null {
    return viewer().address;
  },
};
