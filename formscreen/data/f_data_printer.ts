import type { DataPrinter } from '../../engine/contract/renderer_host';
import type { ServerResponse } from '../../engine/form/bean/common/server_response';

/** The form's data printer: nothing in the application prints. */
export class FDataPrinter implements DataPrinter {
  async print(): Promise<ServerResponse | null> {
    return null;
  }
}
