import type { Option } from '../structure/i18n/option';

/** A custom option source, named "@" and the class name by a message array. */
export interface IArrayProvider {
  load(): Promise<Option[]>;
}
