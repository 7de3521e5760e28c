/*
 * Puts a check in front of adding a child and maps the view's layout width and height onto the
 * component's own size, so that concrete layouts share both.
 */
import type { ComponentKind, FComponent as EngineComponent } from '../../engine/contract/component';
import type { IContain } from '../../engine/contract/component_capabilities';
import { CLayout } from '../../engine/ui/discrete/util/c_layout';
import { FComponent } from '../component/f_component';

/** A container of child components in its `children` list, sized by the view's layout sizes. */
export abstract class FLayout extends FComponent implements IContain {
  readonly kind: ComponentKind = 'other';

  add(child: EngineComponent | null): void {
    // This must come first: the cast below only quiets the type checker and would let null
    // through.
    CLayout.validate(this, child);
    this.addChild(child as EngineComponent);
  }

  clear(): void {
    this.clearChildren();
  }

  setLayoutWidth(width: string): void {
    this.setWidth(width);
  }

  setLayoutHeight(height: string): void {
    this.setHeight(height);
  }
}
