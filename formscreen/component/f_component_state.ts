import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { Observable } from '../../foundation/observable';
import { FocusNode } from './focus_node';
import { FComponentProperty } from './f_component_property';
import type { PropertyDefaults } from './f_component_property';
import { TextController } from './text_controller';

/**
 * Everything a component shows, in one property map: a blank value removes
 * its key. The map holds its defaults from construction on, so the factory
 * and the engine may set properties before any view shows the component;
 * a view redraws on each rebuild while it is on screen.
 */
export class FComponentState extends Observable {
  private readonly properties = new Map<FComponentProperty, unknown>();

  constructor(widgetProperties: PropertyDefaults = []) {
    super();
    const defaults: PropertyDefaults = [[FComponentProperty.rendered, true], ...this.getChildProperties(), ...widgetProperties];
    for (const [key, value] of defaults) this.properties.set(key, value);
  }

  /** The defaults of a level of components, between `rendered` and the widget's own. */
  protected getChildProperties(): PropertyDefaults {
    return [];
  }

  getProperty<T = unknown>(key: FComponentProperty): T | null {
    return (this.properties.get(key) as T | undefined) ?? null;
  }

  hasProperty(key: FComponentProperty): boolean {
    return this.properties.has(key);
  }

  /** A plain value set again, or a blank one cleared again, draws nothing; an object may have changed inside, so it redraws. */
  setProperty(key: FComponentProperty, value: unknown, rebuild = true): void {
    const before = this.properties.get(key);
    if (Utils.isBlank(value)) this.properties.delete(key);
    else this.properties.set(key, value);
    const after = this.properties.get(key);
    if (rebuild && !(before === after && (typeof after !== 'object' || after === null))) this.rebuild(key);
  }

  removeProperty(key: FComponentProperty, rebuild = false): void {
    this.properties.delete(key);
    if (rebuild) this.rebuild(key);
  }

  /** Redraws the component after a change of the key; a line is logged in debug mode while it is shown. */
  rebuild(key: FComponentProperty | null): void {
    if (this.observed && globals.debug) {
      Logger.info(`Rebuilding '${String(this.getProperty(FComponentProperty.id))}' as '${key ?? 'something'}' changed.`);
    }
    this.redraw();
  }

  /** Redraws without a log line, as a field's text changes. */
  redraw(): void {
    this.changed();
  }
}

/** The state of buttons and inputs: enabled from the start. */
export class FClickComponentState extends FComponentState {
  protected override getChildProperties(): PropertyDefaults {
    return [[FComponentProperty.enabled, true]];
  }
}

export interface InputStateOptions {
  /** The field takes focus (default true). */
  readonly canFocus?: boolean;
  /** The component hears focus changes (default false; never without a focus node). */
  readonly onFocusListener?: boolean;
  /** The field keeps a text (default false). */
  readonly textEditingController?: boolean;
  /** Further focus nodes that focus traversal skips, for the field's buttons. */
  readonly buttonFocusNodes?: number;
}

/** The state of an input: its focus node, text and the focus nodes of its buttons. */
export class FInputComponentState extends FClickComponentState {
  readonly focusNode: FocusNode | null;
  readonly focusListener: boolean;
  readonly textController: TextController | null;
  readonly buttonFocusNodes: readonly FocusNode[];

  constructor(options: InputStateOptions = {}, widgetProperties: PropertyDefaults = []) {
    super(widgetProperties);
    this.focusNode = (options.canFocus ?? true) ? new FocusNode() : null;
    this.focusListener = (options.onFocusListener ?? false) && this.focusNode !== null;
    this.textController = (options.textEditingController ?? false) ? new TextController(() => this.redraw()) : null;
    this.buttonFocusNodes = Array.from({ length: options.buttonFocusNodes ?? 0 }, () => new FocusNode(true));
  }
}
