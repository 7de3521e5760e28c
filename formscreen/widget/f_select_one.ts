import { KeyValuePair } from '../../engine/ui/discrete/data/key_value_pair';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { Uuid } from '../../engine/util/uuid';
import { FOneChoice } from './f_choice';
import { NotGiven, SearchableDropdown } from './searchable_dropdown';
import type { MenuItem } from './searchable_dropdown';

/**
 * A drop-down of the options with a search box in its list. An option list
 * with a blank entry gives the field a clear button; the blank entry's text
 * heads the list, and the list does not offer it as a choice of its own.
 */
export class FSelectOne extends FOneChoice {
  private blankOption = true;
  private blankText: string | null = null;
  private menuItems: MenuItem<KeyValuePair>[] = [];

  constructor(
    /** The list has a search box. */
    readonly searchable: boolean,
  ) {
    super('selectOne');
  }

  /** Options are taken only while there are none (the engine clears them before each list). */
  override async setArray(options: readonly KeyValuePair[], hasBlank: boolean, blankText: string | null): Promise<void> {
    if (!this.haveItems()) this.setOptions(options, hasBlank, blankText);
  }

  override async clearArray(): Promise<void> {
    await this.setVal(null);
    this.setOptions(null, false, null);
  }

  setOptions(options: readonly KeyValuePair[] | null, hasBlank: boolean, blankText: string | null): void {
    const all = options !== null && hasBlank ? [...options, KeyValuePair.nullPair(blankText)] : options;
    this.blankOption = hasBlank;
    this.blankText = blankText;
    // The blank entry is the list's placeholder: choosing "none" is the clear button's.
    this.menuItems = (options ?? []).map((option) => ({ value: option, label: option.value }));
    this.setItems(all === null ? null : new Set(all));
  }

  hasBlankOption(): boolean {
    return this.blankOption;
  }

  getMenuItems(): readonly MenuItem<KeyValuePair>[] {
    return this.menuItems;
  }

  /**
   * The field for this build, under a new key each time so that its
   * selection always comes from the value. Enabled, it takes picks and
   * (with a blank option) offers to clear; disabled, it is read only. It
   * draws an underline only while there is an error message.
   */
  dropdown(): SearchableDropdown<KeyValuePair> {
    const enabled = this.isEnabled();
    const errMsg = this.hasErrMsg() ? this.getErrMsg() : null;
    return SearchableDropdown.single({
      items: this.menuItems,
      value: this.getSelected(),
      onChanged: enabled ? (option) => this.setVal(option?.key ?? null).catch(Logger.caught) : null,
      hint: Utils.isBlank(this.getHint()) ? null : this.getHint(),
      searchHint: Utils.isBlank(this.blankText) ? null : this.blankText,
      style: this.getTextStyle(),
      underline: errMsg === null ? NotGiven.instance : null,
      validator: () => errMsg,
      clearButton: enabled && this.blankOption,
      searchable: this.searchable,
      readOnly: !enabled,
      key: Uuid.v4(),
    });
  }
}
