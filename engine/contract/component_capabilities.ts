import type { Alignment } from '../enums/alignment';
import type { FontStyle } from '../enums/font_style';
import type { Orientation } from '../enums/orientation';
import type { TMap } from '../form/structure/t_map';
import type { KeyValuePair } from '../ui/discrete/data/key_value_pair';
import type { IntRange } from '../util/bean/range/int_range';
import type { FComponent } from './component';

/**
 * The property setters that the component factory applies. A screen kind
 * implements exactly the setters that apply to it, so the engine tests a
 * capability by the setter's presence and never names a screen class. The
 * labelled wrapper implements them all and passes each on to the part that
 * can take it.
 */
export interface ComponentProperties {
  setIdentity?(id: string | null): void;
  /** Table and input area. */
  setRows?(rows: number): void;
  /** Grid layout, single and multiple choice. */
  setColumns?(columns: number): void;
  /** Linear layout and the capture components. */
  setOrientation?(orientation: Orientation): void;
  setAlignment?(alignment: Alignment): void;
  /** The layout set: layouts, spacer, buttons, table, choices, tick boxes, labels and text inputs. */
  setLayoutAlign?(alignment: Alignment): void;
  setWidth?(width: string): void;
  setHeight?(height: string): void;
  setLayoutWidth?(width: string): void;
  setLayoutHeight?(height: string): void;
  setWeight?(weight: number): void;
  /** `ILabel`. */
  setLabel?(text: string): void;
  /** `ITitle`; never on the labelled wrapper. */
  setTitle?(text: string): void;
  getTitle?(): string | null;
  setSubTitle?(text: string): void;
  setFontColor?(color: string): void;
  setFontSize?(size: string): void;
  setFontStyle?(style: FontStyle): void;
  setStyle?(style: string): void;
  setPattern?(pattern: string): void;
  /** Date pickers. */
  setSelectionDate?(date: Date): void;
  /** Tables. */
  setImportable?(importable: boolean): void;
  /** Tables, columns and action columns. */
  setExportable?(exportable: boolean): void;
  /** Text inputs: input text, password and input area. */
  setKeyboard?(keyboard: string): void;
  setMask?(mask: string, placeholder: string | null, useMaskedValue: boolean): void;
  setIcon?(icon: string): void;
  setHint?(hint: string): void;
  /** Text inputs and barcode: the maximum length, -1 for none. */
  setLength?(length: number): void;
  setNumberType?(numeric: boolean, digits: string | null): void;
  /** File pickers and image grabbers. */
  setFileParams?(params: unknown): void;
  /** Cameras (camera, OCR, signature). */
  setDimension?(width: IntRange | null, height: IntRange | null, autoScale: boolean): void;
  setQuality?(quality: number): void;
  setFeatures?(features: TMap<unknown>): void;
  onConstraintChanged?(): void;
  /** Labels: the mandatory marker. */
  setMandatory?(mandatory: boolean): void;
  /** Input components and the labelled wrapper: the error text, null to clear it. */
  setErrorText?(text: string | null): void;
}

/** A component as the factory holds it: the screen element with whichever setters it has. */
export type Component = FComponent & ComponentProperties;

/** A container that takes child components. */
export interface IContain {
  add(child: FComponent): void;
}

/** A component that holds an option list. */
export interface IArray {
  haveItems(): boolean;
  isValidItem(item: unknown): boolean;
  clearArray(): Promise<void>;
  setArray(options: readonly KeyValuePair[], blankItem: boolean, blankText: string | null): Promise<void>;
}

/** The labelled wrapper's own placement of its parts into a container. */
export interface AddsToContainer {
  addToContainer(container: IContain): void;
}

export const Capabilities = {
  isContainer(component: unknown): component is IContain {
    return typeof (component as Partial<IContain> | null)?.add === 'function';
  },

  addsToContainer(component: unknown): component is AddsToContainer {
    return typeof (component as Partial<AddsToContainer> | null)?.addToContainer === 'function';
  },
};
