import type { ComponentKind, IValueString } from '../../engine/contract/component';
import type { IArray } from '../../engine/contract/component_capabilities';
import { KeyValuePair } from '../../engine/ui/discrete/data/key_value_pair';
import { CMultipleChoice } from '../../engine/ui/discrete/util/c_multiple_choice';
import { CSelectOne } from '../../engine/ui/discrete/util/c_select_one';
import { CSingleChoice } from '../../engine/ui/discrete/util/c_single_choice';
import { Logger } from '../../foundation/log/logger';
import type { StringSet } from '../../engine/util/structure/string_set';
import { Utils } from '../../engine/util/utils';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { ChipsChoice } from './chips_choice';
import type { ChoiceItem } from './chips_choice';

/** Width over height of a grid cell of chips, by column count: 9 for one column down to 1.5 for five or more. */
const CELL_RATIOS = [9, 4, 3, 2];
const MANY_COLUMNS_RATIO = 1.5;

/** The chips layout of a column setting: a flow for none or -1, else a grid. */
export interface ChipsGrid {
  readonly wrapped: boolean;
  readonly columnCount: number | null;
  readonly aspectRatio: number;
}

/**
 * A component that offers the options of one of the form's lists. The
 * engine clears the options before it sets new ones.
 */
export abstract class FChoice extends FInputComponent implements IArray {
  private chipItems: { options: ReadonlySet<KeyValuePair> | null; enabled: boolean; items: ChoiceItem<KeyValuePair>[] } | null = null;

  constructor(override readonly kind: ComponentKind) {
    super(null, new FInputComponentState());
  }

  options(): KeyValuePair[] {
    return [...(this.getItems() ?? [])];
  }

  haveItems(): boolean {
    return this.hasProperty();
  }

  abstract isValidItem(value: unknown): boolean;

  async setArray(options: readonly KeyValuePair[], _hasBlank: boolean, _blankText: string | null): Promise<void> {
    this.setItems(new Set(options));
  }

  async clearArray(): Promise<void> {
    await this.setVal(null);
    this.setItems(null);
  }

  /** A flow for no columns or -1; else a grid of that many columns, non-scrolling. */
  protected chipsGrid(): ChipsGrid {
    const columns = this.state.getProperty<number>(P.columns);
    if (columns === null || columns === -1) return { wrapped: true, columnCount: columns, aspectRatio: CELL_RATIOS[0] };
    return { wrapped: false, columnCount: columns, aspectRatio: CELL_RATIOS[columns - 1] ?? MANY_COLUMNS_RATIO };
  }

  /**
   * One chip item per option, its caption the option's text, disabled while
   * the component is; the same list object until the options or the enabled
   * state change, so that the chips keep their items across rebuilds.
   */
  choiceItems(): ChoiceItem<KeyValuePair>[] {
    const options = this.getItems();
    const enabled = this.isEnabled();
    if (this.chipItems?.options !== options || this.chipItems.enabled !== enabled) {
      const items = [...(options ?? [])].map((option) => ({ value: option, label: option.value, disabled: !enabled }));
      this.chipItems = { options, enabled, items };
    }
    return this.chipItems.items;
  }
}

/** A choice that holds one option: its value is the option, its engine value the option's key. */
export abstract class FOneChoice extends FChoice implements IValueString {
  override async setVal(value: unknown): Promise<void> {
    await CSingleChoice.setVal(value, this, this, this.valueChangeListener);
  }

  getSelected(): KeyValuePair | null {
    return this.state.getProperty<KeyValuePair>(P.value);
  }

  override getVal(): string | null {
    return this.getSelected()?.key ?? null;
  }

  /** The first option whose key is the id, ignoring case; none when no option has it. */
  async setValue(id: string | null): Promise<void> {
    this.setValSync(KeyValuePair.findById(id, this.getItems()));
  }

  isValidItem(value: unknown): boolean {
    return CSelectOne.isValidItem(value, this.options());
  }
}

/** The options as chips, one to pick; a tap on the chosen chip keeps it chosen. */
export class FSingleChoice extends FOneChoice {
  constructor() {
    super('singleChoice');
  }

  setColumns(columns: number): void {
    this.state.setProperty(P.columns, columns);
  }

  chips(): ChipsChoice<KeyValuePair> {
    const { wrapped, columnCount, aspectRatio } = this.chipsGrid();
    return ChipsChoice.single(this.choiceItems(), this.getSelected(), (option) => this.setVal(option.key).catch(Logger.caught), wrapped, columnCount, aspectRatio);
  }
}

/** The options as chips, several to pick; the value lists the chosen options in option order. */
export class FMultipleChoice extends FChoice {
  constructor() {
    super('multipleChoice');
  }

  setColumns(columns: number): void {
    this.state.setProperty(P.columns, columns);
  }

  /** "*" chooses every option, a text is a comma list of keys, a list of texts is taken as it is. */
  override async setVal(value: unknown): Promise<void> {
    await CMultipleChoice.setVal(value, this, this.options(), (ids) => this.setValue(ids), this.valueChangeListener);
  }

  getSelected(): KeyValuePair[] | null {
    return this.state.getProperty<KeyValuePair[]>(P.value);
  }

  /** The keys of the chosen options; none when none is chosen. */
  override getVal(): (string | null)[] | null {
    return KeyValuePair.getIds(this.getSelected());
  }

  /** The options whose key is among the ids, in option order; ids of no option are dropped. */
  async setValue(ids: StringSet | null): Promise<void> {
    this.setValSync(KeyValuePair.findByIds(ids, this.getItems()));
  }

  /** Any blank value; any other only while there are options. */
  isValidItem(value: unknown): boolean {
    return Utils.isBlank(value) || this.haveItems();
  }

  chips(): ChipsChoice<KeyValuePair> {
    const { wrapped, columnCount, aspectRatio } = this.chipsGrid();
    const onChanged = (options: KeyValuePair[]) => this.setVal(options.map((option) => option.key)).catch(Logger.caught);
    return ChipsChoice.multiple(this.choiceItems(), this.getSelected(), onChanged, wrapped, columnCount, aspectRatio);
  }
}
