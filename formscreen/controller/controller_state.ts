import type { Mode } from '../../engine/enums/mode';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import type { UIRenderer } from '../../engine/ui/discrete/renderer/ui_renderer';
import { Logger } from '../../foundation/log/logger';
import { trimText } from '../../foundation/text';
import { Utils } from '../../engine/util/utils';
import { FComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';
import { ScreenPorts } from '../screen_ports';
import { Constants } from '../util/constants';

/** A map whose keys are trimmed and upper-cased, as a form session's extras are. */
export class ExtrasMap extends Map<string, unknown> {
  private static key(key: string): string {
    return trimText(key).toUpperCase();
  }

  override get(key: string): unknown {
    return super.get(ExtrasMap.key(key));
  }

  override set(key: string, value: unknown): this {
    return Utils.isBlank(key) ? this : super.set(ExtrasMap.key(key), value);
  }

  override has(key: string): boolean {
    return super.has(ExtrasMap.key(key));
  }

  override delete(key: string): boolean {
    return super.delete(ExtrasMap.key(key));
  }

  static from(source: unknown): ExtrasMap {
    const extras = new ExtrasMap();
    if (source instanceof Map || source instanceof StringObjectMap) for (const [key, value] of source) extras.set(String(key), value);
    return extras;
  }
}

/** The form body's scroll position; the view attaches its scrolling element. */
export class ScrollController {
  private element: { scrollTo(options: ScrollToOptions): void } | null = null;

  attach(element: { scrollTo(options: ScrollToOptions): void } | null): void {
    this.element = element;
  }

  /** Scrolls to the offset; the view's smooth scroll takes about the given time. */
  animateTo(offset: number, _durationMs: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }
}

/** A page with an app bar. */
export abstract class ToolbarActivity extends FComponent {
  /** A blank title or subtitle keeps the one shown; the page redraws once when either changed. */
  override setTitle(title: string | null, subTitle: string | null = null): void {
    let stored = false;
    if (!Utils.isBlank(title)) {
      this.state.setProperty(P.title, title, false);
      stored = true;
    }
    if (!Utils.isBlank(subTitle)) {
      this.state.setProperty(P.subTitle, subTitle, false);
      stored = true;
    }
    if (stored) this.state.rebuild(P.title);
  }
}

/** The form screen's session state: what the launch map gave and the renderer of the form shown. */
export class ControllerState extends FComponentState {
  readonly scrollController = new ScrollController();
  extras: ExtrasMap | null = null;
  config: StringObjectMap | null = null;
  language: string | null = null;
  mode: Mode | null = null;
  formPK: number | null = null;
  userId: number | null = null;
  regType: number | null = null;
  renderer: UIRenderer | null = null;
  endpoint: string | null = '';
  certificate: string | null = '';
  certificateKey: string | null = '';
  intent = new Map<string, unknown>();

  constructor() {
    super([[P.id, 'root']]);
  }

  /** The page is gone: every orientation is allowed again. */
  dispose(): void {
    ScreenPorts.shell.setPreferredOrientations(Constants.toScreenOrientations(null)).catch(Logger.caught);
  }
}
