/*
 * Requires that enough members of a group of views are filled. The constructor resolves the listed
 * ids and takes their values at once, so a later edit in those views is not seen by this instance.
 * isValid then counts the validated value together with those values, using the same test of
 * emptiness as CMandatory.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { OrderedMap } from '../../form/structure/ordered_map';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { Utils } from '../../util/utils';
import { CAbstract } from './c_abstract';
import { CMandatory } from './c_mandatory';

/** At least count of the group are filled: the validated value and the listed views' values. */
export class CGroupMandatory extends CAbstract {
  static readonly TYPE = ConstraintType.GROUPMANDATORY;

  /** The listed views' values, read when the constraint is built. */
  readonly values: readonly unknown[];
  readonly count: number;

  constructor(fields: string | null, count: number | null, views: OrderedMap<ViewState> | null) {
    super(CGroupMandatory.TYPE);
    const ids = Utils.splitByComma(fields);
    if (ids === null || ids.isEmpty()) throw new IllegalArgumentException('fields is mandatory.');
    this.values = [...ids].map((id) => {
      const view = views?.get(id) ?? null;
      // An unknown id and a view that takes no input are both refused, since neither could
      // contribute a filled value.
      if (view === null || !view.canInput()) throw new IllegalArgumentException(`Invalid view '${id}'`);
      return view.getValue();
    });
    this.count = count === null || count < 1 ? 1 : count;
  }

  async isValid(value: unknown): Promise<string | null> {
    let filled = CMandatory.checkValue(value) ? 1 : 0;
    for (const other of this.values) {
      // With count 2, a filled value and others of "" and "b", the count goes 1, 1, 2 and the
      // check passes; further values need no look.
      if (filled >= this.count) break;
      if (CMandatory.checkValue(other)) filled++;
    }
    return filled >= this.count ? null : this.getMsgId();
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.count];
  }
}
