import type { ComponentKind, FComponent as EngineComponent } from '../../engine/contract/component';
import type { IContain } from '../../engine/contract/component_capabilities';
import { CLayout } from '../../engine/ui/discrete/util/c_layout';
import { FComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';

/** A container of child components in its `children` list, sized by the view's layout sizes. */
export abstract class FLayout extends FComponent implements IContain {
  readonly kind: ComponentKind = 'other';

  add(child: EngineComponent | null): void {
    CLayout.validate(this, child);
    this.getChildren().push(child as EngineComponent);
    this.state.rebuild(P.children);
  }

  clear(): void {
    this.getChildren().length = 0;
    this.state.rebuild(P.children);
  }

  getChildren(): EngineComponent[] {
    return this.state.getProperty<EngineComponent[]>(P.children) as EngineComponent[];
  }

  setLayoutWidth(width: string): void {
    this.setWidth(width);
  }

  setLayoutHeight(height: string): void {
    this.setHeight(height);
  }
}
