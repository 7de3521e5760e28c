import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import { FAlert } from '../alert/f_alert';
import { IntentUtils } from '../companion/intent_utils';
import { screenMessage } from '../controller/built_in_bundle';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { captureContext } from './camera_activity';

/** One stroke of the pen as the pad records it (its points and pen settings). */
export type Stroke = unknown;

const DEFAULT_MESSAGE = 'Please sign on the signature pad.';

/**
 * The strokes of a signature pad with undo and redo: the pad reports each
 * finished stroke, and draws again what the controller holds after an undo,
 * a redo or a clear. The pad's own picture is exported as PNG bytes.
 */
export class SignaturePadController {
  private strokes: Stroke[] = [];
  private undone: Stroke[] = [];
  /** The pad's PNG export, set by the view that shows the pad. */
  exporter: (() => Promise<Uint8Array>) | null = null;

  constructor(private readonly changed: () => void) {}

  get data(): readonly Stroke[] {
    return this.strokes;
  }

  isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  canUndo(): boolean {
    return this.strokes.length > 0;
  }

  canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** The pad's strokes after the pen was lifted; a new stroke drops what was undone. */
  setData(strokes: readonly Stroke[]): void {
    this.strokes = [...strokes];
    this.undone = [];
    this.changed();
  }

  undo(): void {
    const last = this.strokes.pop();
    if (last === undefined) return;
    this.undone.push(last);
    this.changed();
  }

  redo(): void {
    const next = this.undone.pop();
    if (next === undefined) return;
    this.strokes.push(next);
    this.changed();
  }

  clear(): void {
    this.strokes = [];
    this.undone = [];
    this.changed();
  }

  async toPngBytes(): Promise<Uint8Array> {
    if (this.exporter === null) throw new Error('No signature pad is shown');
    return this.exporter();
  }
}

/** The signature screen: the customer signs on the pad, and the drawing is written to the path the component chose. */
export class SignatureActivity extends FInputComponent {
  readonly pad = new SignaturePadController(() => this.state.rebuild(P.value));

  constructor(readonly extras: ReadonlyMap<string, unknown>) {
    super(null, new FInputComponentState({ canFocus: false }));
    this.setIdentity('_SignatureActivity');
  }

  get message(): string {
    const message = this.extras.get('MESSAGE');
    return typeof message === 'string' && message.trim() !== '' ? message : DEFAULT_MESSAGE;
  }

  /** An empty pad is refused with a warning; else the PNG goes to the path (named ".jpg") and the screen ends. */
  async save(): Promise<void> {
    if (this.pad.isEmpty()) {
      await FAlert.instance.toast(await screenMessage('signature.missing'), 'warn');
      return;
    }
    try {
      const path = String(this.extras.get('PHOTO_PATH') ?? '');
      IOUtils.writeFile(await this.pad.toPngBytes(), path);
      await IntentUtils.okResult(path, captureContext());
    } catch (error) {
      Logger.caught(error);
      await IntentUtils.cancelResult(captureContext());
      await FAlert.instance.toast(await screenMessage('signature.save.error'), 'error');
    }
  }
}
