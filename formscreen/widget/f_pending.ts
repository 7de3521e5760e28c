import type { ComponentKind, FComponent as EngineComponent } from '../../engine/contract/component';
import type { IArray } from '../../engine/contract/component_capabilities';
import { KeyValuePair } from '../../engine/ui/discrete/data/key_value_pair';
import { Utils } from '../../engine/util/utils';
import { FInputComponent } from '../component/f_component';
import { FInputComponentState } from '../component/f_component_state';

/**
 * The stand-in for a kind of view that has no widget yet: it shows the view
 * type and holds the value (and options, and children) as the engine gives
 * them, so that every form opens and runs.
 */
export class FPending extends FInputComponent implements IArray {
  readonly children: EngineComponent[] = [];

  constructor(
    override readonly kind: ComponentKind,
    /** The view type, as shown. */
    readonly typeName: string,
  ) {
    super(null, new FInputComponentState({ canFocus: false }));
  }

  override async setVal(value: unknown): Promise<void> {
    const changed = value !== this.getVal();
    this.setValSync(value);
    if (changed) await this.valueChangeListener?.perform(value, true);
  }

  /** Tables keep their columns. */
  add(child: EngineComponent): void {
    this.children.push(child);
  }

  haveItems(): boolean {
    return this.hasProperty();
  }

  isValidItem(item: unknown): boolean {
    return Utils.isBlank(item) || KeyValuePair.findById(String(item), this.getItems()) !== null;
  }

  async clearArray(): Promise<void> {
    this.setItems(null);
  }

  async setArray(options: readonly KeyValuePair[], _blankItem: boolean, _blankText: string | null): Promise<void> {
    this.setItems(new Set(options));
  }
}
