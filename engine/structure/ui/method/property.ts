/*
 * Reads one entry of a remote method's request data: a required value text and three optional
 * flags, on top of the id kept by the base class. A flag stays null when it is not declared, which
 * lets isMandatory tell an explicit false from silence and derive an answer from the value.
 */
import { Code } from '../../../enums/code';
import { ValueType } from '../../../enums/value_type';
import { EnumUtils } from '../../../util/enum_utils';
import { JsonFields } from '../../json_object';
import type { JsonObject } from '../../json_object';
import { RequiredIdTag } from '../../required_id_tag';

/** One property of a remote method's request data. */
export class Property extends RequiredIdTag {
  static override readonly typeName: string = 'Property';

  value: string | null = null;
  everChanging: boolean | null = null;
  mandatory: boolean | null = null;
  stringify: boolean | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.value = JsonFields.requiredText(map, 'value', 'Property');
    this.everChanging = JsonFields.bool(map, 'everChanging');
    this.mandatory = JsonFields.bool(map, 'mandatory');
    this.stringify = JsonFields.bool(map, 'stringify');
  }

  /** Declared, else true exactly for the form's whole data ("?FORM_DATA"). */
  isMandatory(): boolean {
    // Only an undeclared flag falls through to the value: " ?form_data " is mandatory, while
    // "?FORM_DATA" declared with mandatory false is not.
    if (this.mandatory === null && Code.RESOLVE.starts(this.value)) {
      return EnumUtils.match(Code.RESOLVE.remove(this.value), [ValueType.FORM_DATA]);
    }
    return this.mandatory ?? false;
  }

  override toString(): string {
    return `Property [id=${this.getId()}, value=${this.value}]`;
  }
}
