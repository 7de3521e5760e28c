import { sameValue } from '../util/same_value';

/** A chip's colour, as the chip view names its palette entries. */
export type ChipColor = 'default' | 'primary';

/** The look of a chip; a merged style takes each setting that the other has. */
export interface ChipStyle {
  readonly color?: ChipColor;
  readonly margin?: number;
}

/** Space around a box: left and right, top and bottom. */
export interface Insets {
  readonly horizontal: number;
  readonly vertical: number;
}

/** One thing to pick, as the caller gives it. */
export interface ChoiceItem<T> {
  readonly value: T;
  readonly label: string;
  readonly disabled?: boolean;
  readonly style?: ChipStyle;
  readonly activeStyle?: ChipStyle;
}

/** The item as the chip view draws it: whether it is selected, what a tap does, and the style of each state. */
export interface ChoiceChip<T> extends ChoiceItem<T> {
  readonly selected: boolean;
  /** Called with the wanted selected state: the opposite of `selected`. */
  readonly select: (wanted: boolean) => void;
  readonly inactiveStyle: ChipStyle;
  readonly activeStyle: ChipStyle;
}

export type ChipsLayout = 'wrapped' | 'grid' | 'placeholder';

/** Who hears the picks: the tapped value of a single choice, the new list of a multiple one. */
type ChangeHandler<T> =
  | { readonly multiple: false; readonly onChanged: ((value: T) => void) | null }
  | { readonly multiple: true; readonly onChanged: ((values: T[]) => void) | null };

function merge(style: ChipStyle, other: ChipStyle | undefined): ChipStyle {
  if (other === undefined) return style;
  return {
    ...style,
    ...(other.color === undefined ? {} : { color: other.color }),
    ...(other.margin === undefined ? {} : { margin: other.margin }),
  };
}

/**
 * The items of a choice as chips, one or several to pick, in a wrapping
 * flow or a grid of a fixed column count. The widget never changes its own
 * selection: it reports each pick and is built again with the new one.
 */
export class ChipsChoice<T> {
  static readonly defaultPadding: Insets = { horizontal: 20, vertical: 20 };
  static readonly defaultWrappedPadding: Insets = { horizontal: 15, vertical: 10 };
  static readonly defaultScrollablePadding: Insets = { horizontal: 10, vertical: 0 };
  static readonly defaultWrappedChipMargin = 0;
  static readonly defaultScrollableChipMargin = 5;
  static readonly emptyText = 'Empty choice items';
  /** Between chips on a line of the flow. */
  static readonly spacing = 10;

  private constructor(
    readonly choiceItems: readonly ChoiceItem<T>[] | null,
    /** The selected values: at most one for a single choice. */
    readonly selected: readonly T[],
    readonly handler: ChangeHandler<T>,
    readonly wrapped: boolean,
    readonly columnCount: number | null,
    readonly aspectRatio: number,
  ) {}

  static single<T>(
    choiceItems: readonly ChoiceItem<T>[] | null, value: T | null, onChanged: ((value: T) => void) | null,
    wrapped: boolean, columnCount: number | null, aspectRatio: number,
  ): ChipsChoice<T> {
    return new ChipsChoice(choiceItems, value === null ? [] : [value], { multiple: false, onChanged }, wrapped, columnCount, aspectRatio);
  }

  static multiple<T>(
    choiceItems: readonly ChoiceItem<T>[] | null, values: readonly T[] | null, onChanged: ((values: T[]) => void) | null,
    wrapped: boolean, columnCount: number | null, aspectRatio: number,
  ): ChipsChoice<T> {
    return new ChipsChoice(choiceItems, values ?? [], { multiple: true, onChanged }, wrapped, columnCount, aspectRatio);
  }
}

/** What a chips widget keeps while it stays on screen: the items in use. */
export class ChipsChoiceState<T> {
  private items: readonly ChoiceItem<T>[] | null = null;

  constructor(private widget: ChipsChoice<T>) {
    this.loadChoiceItems();
  }

  /** A new widget for this place; its items are taken only when its item list is another list object. True when they were. */
  update(widget: ChipsChoice<T>): boolean {
    const taken = widget.choiceItems !== this.widget.choiceItems;
    this.widget = widget;
    if (taken) this.loadChoiceItems();
    return taken;
  }

  loadChoiceItems(): void {
    this.items = this.widget.choiceItems;
  }

  get itemsInUse(): readonly ChoiceItem<T>[] | null {
    return this.items;
  }

  layout(): ChipsLayout {
    if (this.items === null || this.items.length === 0) return 'placeholder';
    return this.widget.wrapped ? 'wrapped' : 'grid';
  }

  get listPadding(): Insets {
    return this.widget.wrapped ? ChipsChoice.defaultWrappedPadding : ChipsChoice.defaultScrollablePadding;
  }

  get defaultChipMargin(): number {
    return this.widget.wrapped ? ChipsChoice.defaultWrappedChipMargin : ChipsChoice.defaultScrollableChipMargin;
  }

  get defaultChoiceStyle(): ChipStyle {
    return { color: 'default', margin: this.defaultChipMargin };
  }

  get defaultActiveChoiceStyle(): ChipStyle {
    return { color: 'primary', margin: this.defaultChipMargin };
  }

  get choiceChips(): ChoiceChip<T>[] {
    return (this.items ?? []).map((_, index) => this.choiceChipsGenerator(index));
  }

  choiceChipsGenerator(index: number): ChoiceChip<T> {
    const item = (this.items ?? [])[index];
    return {
      ...item,
      selected: this.widget.selected.some((value) => sameValue(item.value, value)),
      select: (wanted) => this.select(item.value, wanted),
      inactiveStyle: merge(this.defaultChoiceStyle, item.style),
      activeStyle: merge(merge(this.defaultActiveChoiceStyle, item.style), item.activeStyle),
    };
  }

  /** A single choice reports the tapped value, whatever was asked, so nothing ever deselects; a multiple choice reports the new list. */
  private select(value: T, wanted: boolean): void {
    const handler = this.widget.handler;
    if (!handler.multiple) {
      handler.onChanged?.(value);
      return;
    }
    const values = [...this.widget.selected];
    if (wanted) values.push(value);
    else {
      const index = values.findIndex((other) => sameValue(other, value));
      if (index >= 0) values.splice(index, 1);
    }
    handler.onChanged?.(values);
  }
}
