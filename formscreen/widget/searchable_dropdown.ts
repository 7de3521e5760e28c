import type { Navigator } from '../../foundation/navigator/navigator';
import type { TextStyle } from '../../foundation/view/font_utils';
import { Observable } from '../../foundation/observable';
import { sameValue } from '../util/same_value';
import { ViewUtils } from '../util/view_utils';

/** The marker of a setting left out: as the underline, it asks for none. */
export class NotGiven {
  static readonly instance = new NotGiven();
}

/** One entry of the list: its value and the text shown for it. */
export interface MenuItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownSettings<T> {
  readonly items: readonly MenuItem<T>[];
  readonly value: T | null;
  /** Hears the chosen value; none makes the field disabled. */
  readonly onChanged: ((value: T | null) => unknown) | null;
  readonly hint: string | null;
  /** Shown at the top of the dialog. */
  readonly searchHint: string | null;
  readonly style: TextStyle;
  /** None: the default underline; `NotGiven`: no underline. */
  readonly underline: NotGiven | null;
  readonly validator: ((value: T | null) => string | null) | null;
  readonly clearButton: boolean;
  readonly searchable: boolean;
  readonly readOnly: boolean;
  /** The field's identity: a field of another key starts with a selection of its own. */
  readonly key: string;
}

const GREY_700 = 0xff616161;
const GREY_400 = 0xffbdbdbd;
export const CLOSE_TEXT = 'Close';

/** The text that a search matches in an entry: its caption and its value's identity (an option's key). */
function searchText<T>(item: MenuItem<T>): string {
  const value = item.value as { getIdentity?: () => unknown } | null;
  const identity = typeof value?.getIdentity === 'function' ? value.getIdentity() : value;
  return `${item.label}\n${identity === null || identity === undefined ? '' : String(identity)}`.toLowerCase();
}

/**
 * The field of a choice among many options: collapsed, the chosen entry (or
 * the hint), an arrow and an optional clear button; a tap opens the list in
 * a dialog. The change handler hears the result of every opening.
 */
export class SearchableDropdown<T> extends Observable {
  /** At most one index into the items. */
  readonly selectedIndexes: number[] = [];

  private constructor(public settings: DropdownSettings<T>) {
    super();
    this.updateSelectedIndex();
  }

  static single<T>(settings: DropdownSettings<T>): SearchableDropdown<T> {
    return new SearchableDropdown(settings);
  }

  /** The same field built again with new settings: the selection follows the value. */
  rebuild(settings: DropdownSettings<T>): void {
    this.settings = settings;
    this.updateSelectedIndex();
  }

  /** No value empties the selection; a value that no entry holds leaves it as it was. */
  private updateSelectedIndex(): void {
    const value = this.settings.value;
    if (value === null) {
      this.selectedIndexes.length = 0;
      return;
    }
    const index = this.indexFromValue(value);
    if (index >= 0) this.selectedIndexes.splice(0, this.selectedIndexes.length, index);
  }

  indexFromValue(value: T): number {
    return this.settings.items.findIndex((item) => sameValue(item.value, value));
  }

  get selectedResult(): T | null {
    return selectedOf(this.settings.items, this.selectedIndexes);
  }

  get hasSelection(): boolean {
    return this.selectedIndexes.length > 0;
  }

  get selectedItem(): MenuItem<T> | null {
    return this.hasSelection ? this.settings.items[this.selectedIndexes[0]] : null;
  }

  get valid(): boolean {
    return isValid(this.settings.validator, this.selectedResult);
  }

  /** The validator's message, while the selection fails it. */
  get message(): string | null {
    return this.settings.validator?.(this.selectedResult) ?? null;
  }

  get enabled(): boolean {
    return this.settings.items.length > 0 && this.settings.onChanged !== null;
  }

  /** Whether a tap opens the list. */
  get openable(): boolean {
    return this.enabled && !this.settings.readOnly;
  }

  get clearable(): boolean {
    return this.hasSelection && this.openable;
  }

  /** Grey 700 while the field opens, grey 400 otherwise (light theme). */
  get iconColor(): number {
    return this.openable ? GREY_700 : GREY_400;
  }

  /** Shows the list until it closes, then tells the change handler what is chosen: the pick, the earlier value, or none. */
  async open(context: Navigator): Promise<void> {
    if (!this.openable) return;
    const { items, searchHint, searchable, validator } = this.settings;
    await new DropdownDialog(items, searchHint, searchable, validator, this.selectedIndexes).show(context);
    await this.settings.onChanged?.(this.selectedResult);
    this.changed();
  }

  async clearSelection(): Promise<void> {
    if (!this.clearable) return;
    this.selectedIndexes.length = 0;
    await this.settings.onChanged?.(null);
    this.changed();
  }
}

function selectedOf<T>(items: readonly MenuItem<T>[], selected: readonly number[]): T | null {
  return selected.length === 0 ? null : (items[selected[0]]?.value ?? null);
}

function isValid<T>(validator: ((value: T | null) => string | null) | null, value: T | null): boolean {
  return validator === null || validator(value) === null;
}

/**
 * The open list of a drop-down: the entries that the search text matches,
 * in item order. A pick changes the field's selection directly (the list
 * holds the field's own selection) and closes the dialog.
 */
export class DropdownDialog<T> extends Observable {
  readonly closeText = CLOSE_TEXT;
  keyword = '';
  shownIndexes: number[] = [];
  private texts: string[] | null = null;
  private context: Navigator | null = null;
  private handle: number | null = null;

  constructor(
    readonly items: readonly MenuItem<T>[],
    readonly searchHint: string | null,
    readonly searchable: boolean,
    readonly validator: ((value: T | null) => string | null) | null,
    readonly selectedIndexes: number[],
  ) {
    super();
    this.updateShownIndexes('');
  }

  /** Opens the dialog on the navigator; resolves once it has closed, however it closed. */
  show(context: Navigator): Promise<void> {
    this.context = context;
    return new Promise((resolve) => {
      this.handle = context.push('dialog', this, { dismissible: true, onRemoved: () => resolve() });
    });
  }

  /** The entries whose caption or key holds the keyword, ignoring case; all for an empty keyword. */
  updateShownIndexes(keyword: string): void {
    this.keyword = keyword;
    const wanted = keyword.toLowerCase();
    if (wanted === '') this.shownIndexes = this.items.map((_, index) => index);
    else {
      this.texts ??= this.items.map(searchText);
      this.shownIndexes = this.texts.flatMap((text, index) => (text.includes(wanted) ? [index] : []));
    }
    this.changed();
  }

  get selectedResult(): T | null {
    return selectedOf(this.items, this.selectedIndexes);
  }

  get valid(): boolean {
    return isValid(this.validator, this.selectedResult);
  }

  /** A tap on a row: that entry becomes the selection, and the dialog closes. */
  pick(index: number): void {
    this.selectedIndexes.splice(0, this.selectedIndexes.length, index);
    this.pop();
  }

  /** Closes the dialog, leaving the selection as it is. */
  pop(): void {
    void ViewUtils.pop(this.context, false, this.handle);
  }
}
