import { Utils } from '../../util/utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { Constraint } from './constraint';

/** A named constraint of the model that fields reuse as '#' followed by its alias. */
export class GlobalConstraint extends Constraint {
  static override readonly typeName: string = 'GlobalConstraint';

  alias: string | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.alias = JsonFields.requiredText(map, 'alias', 'GlobalConstraint');
  }

  override resolveId(): string | null {
    return Utils.trim(this.alias);
  }

  override toString(): string {
    return `GlobalConstraint [alias=${this.alias}], ${super.toString()}`;
  }
}
