import { IOUtils } from '../../engine/util/io_utils';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { ScreenStatics } from '../screen_statics';
import { ViewUtils } from '../util/view_utils';

/** The aspect-ratio presets of the cropper, in the order offered; "original" is the picture's own ratio. */
export const CROP_PRESETS = ['square', '3x2', 'original', '4x3', '16x9'] as const;
export type CropPreset = (typeof CROP_PRESETS)[number];
const RATIOS: Readonly<Record<Exclude<CropPreset, 'original'>, number>> = { square: 1, '3x2': 3 / 2, '4x3': 4 / 3, '16x9': 16 / 9 };

/**
 * The crop-and-rotate page over a picture: a free selection unless a preset
 * ratio is chosen (the picture's own ratio at the start), turns by quarter
 * turns, and the cropped picture's bytes as its result.
 */
export class CropActivity extends FInputComponent {
  readonly title = 'Crop and Rotate';
  preset: CropPreset | null = 'original';
  /** Quarter turns, clockwise. */
  turns = 0;
  private finished = false;

  constructor(
    readonly path: string,
    private readonly resolve: (bytes: Uint8Array | null) => void,
  ) {
    super(null, new FInputComponentState({ canFocus: false }));
    this.setIdentity('_CropActivity');
  }

  /** Opens the page on the form screen; resolves with the cropped bytes, or null when the agent leaves without them. */
  static open(path: string): Promise<Uint8Array | null> {
    const controller = ScreenStatics.controller;
    return new Promise((resolve) => {
      const page = new CropActivity(path, resolve);
      const handle = controller?.getContext()?.push('page', page, { onRemoved: () => page.finish(null) }) ?? null;
      if (handle === null) resolve(null);
    });
  }

  get bytes(): Uint8Array | null {
    return IOUtils.readFileNoErr(this.path);
  }

  /** The ratio of the selection for the picture's size; null for a free one. */
  ratio(imageWidth: number, imageHeight: number): number | null {
    if (this.preset === null) return null;
    return this.preset === 'original' ? imageWidth / imageHeight : RATIOS[this.preset];
  }

  choose(preset: CropPreset | null): void {
    this.preset = preset;
    this.state.rebuild(P.value);
  }

  rotate(clockwise: boolean): void {
    this.turns = (this.turns + (clockwise ? 1 : 3)) % 4;
    this.state.rebuild(P.value);
  }

  private finish(bytes: Uint8Array | null): void {
    if (this.finished) return;
    this.finished = true;
    this.resolve(bytes);
  }

  /** The cropped picture; the page closes. */
  async done(bytes: Uint8Array | null): Promise<void> {
    this.finish(bytes);
    await ViewUtils.pop(ScreenStatics.controller?.getContext() ?? null);
  }
}
