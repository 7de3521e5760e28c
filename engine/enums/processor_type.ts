import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/**
 * The value processor that applies one kind of processing. The processor
 * classes satisfy it; the arguments, view state and renderer are theirs to type.
 */
export interface BoundProcessor {
  apply(value: unknown, args: unknown, view: unknown, renderer: unknown): Promise<unknown>;
}

/**
 * The kinds of value processors. Each member carries one shared processor,
 * bound by the processor module when it loads (that module imports this one,
 * so the members cannot construct their processors here).
 */
export class ProcessorType extends Enum {
  static readonly typeName = 'ProcessorType';

  static readonly TRIM = new ProcessorType('TRIM');
  static readonly UPPERCASE = new ProcessorType('UPPERCASE');
  static readonly LOWERCASE = new ProcessorType('LOWERCASE');
  static readonly LUHN = new ProcessorType('LUHN');
  static readonly WATERMARK = new ProcessorType('WATERMARK');
  static readonly BLUR = new ProcessorType('BLUR');
  static readonly GRAYSCALE = new ProcessorType('GRAYSCALE');
  static readonly RESIZE = new ProcessorType('RESIZE');
  static readonly COMPRESS_QUALITY = new ProcessorType('COMPRESS_QUALITY');
  static readonly COMPRESS_SIZE = new ProcessorType('COMPRESS_SIZE');
  static readonly SCRIPT = new ProcessorType('SCRIPT');

  static readonly values: readonly ProcessorType[] = [
    ProcessorType.TRIM, ProcessorType.UPPERCASE, ProcessorType.LOWERCASE, ProcessorType.LUHN,
    ProcessorType.WATERMARK, ProcessorType.BLUR, ProcessorType.GRAYSCALE, ProcessorType.RESIZE,
    ProcessorType.COMPRESS_QUALITY, ProcessorType.COMPRESS_SIZE, ProcessorType.SCRIPT,
  ];

  private bound: BoundProcessor | null = null;

  private constructor(name: string) {
    super(name);
  }

  /** The shared processor of this kind. */
  get processor(): BoundProcessor {
    if (this.bound === null) throw new UnsupportedOperationException(`No processor bound for ${this.name}`);
    return this.bound;
  }

  /** Called once per kind by the processor module as it loads. */
  bind(processor: BoundProcessor): void {
    this.bound = processor;
  }

  static toType(text: string | null): ProcessorType | null {
    return EnumUtils.toEnum(text, ProcessorType, ProcessorType.values);
  }
}
