import { ToStringUtils } from '../util/to_string_utils';
import { ReflectiveBean } from './reflective_bean';

/** Base of the back-end beans: reflection from the class's table, and the all-fields text form. */
export abstract class AbstractBean extends ReflectiveBean {
  override toString(): string {
    return ToStringUtils.toStringAllFields(this);
  }
}
