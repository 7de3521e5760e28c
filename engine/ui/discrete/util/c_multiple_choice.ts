import type { FInputComponent } from '../../../contract/component';
import { Code } from '../../../enums/code';
import { StringSet } from '../../../util/structure/string_set';
import { Utils } from '../../../util/utils';
import type { IIdentify } from '../data/i_identify';
import type { OnValueChangeListener } from '../common/on_value_change_listener';

function sameMembers(a: StringSet, b: StringSet): boolean {
  return a.size === b.size && a.toList().every((member) => b.contains(member));
}

function isTextCollection(value: unknown): value is Iterable<string> {
  if (!(Array.isArray(value) || value instanceof StringSet || value instanceof Set)) return false;
  return [...(value as Iterable<unknown>)].every((item) => typeof item === 'string');
}

/** Accepting values in the multiple-choice component. */
export class CMultipleChoice {
  private constructor() {}

  /** Sets and notifies only when the chosen ids change; nothing while there are no options. */
  static async setVal(
    value: unknown,
    component: FInputComponent,
    items: readonly IIdentify[] | null,
    setValue: (chosen: StringSet) => Promise<void>,
    listener: OnValueChangeListener | null,
  ): Promise<void> {
    if (items === null || items.length === 0) return;
    const current = CMultipleChoice.toSet(component.getVal(), items);
    const next = CMultipleChoice.toSet(value, items);
    if (sameMembers(next, current)) return;
    await setValue(next);
    await listener?.perform(next, false);
  }

  /** The chosen ids: "*" chooses every option, a text is a comma list, a collection of texts is taken as it is. */
  static toSet(value: unknown, items: readonly IIdentify[] | null): StringSet {
    if (typeof value === 'string') {
      if (Code.ALL.match(value)) return StringSet.list((items ?? []).map((item) => Utils.toString_O(item.getIdentity())));
      return StringSet.list(Utils.splitByCommaLower(value));
    }
    return isTextCollection(value) ? StringSet.list(value) : new StringSet();
  }
}
