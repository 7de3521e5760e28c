import type { UIRenderer } from '../ui/discrete/util/form_context';

/** A custom action of a table's action column, named by an "@" action. */
export interface ITableAction {
  act(row: unknown, renderer: UIRenderer): Promise<boolean>;
}
