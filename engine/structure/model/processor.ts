/*
 * Reads one value transformation from a JSON map and answers whether it applies in a given
 * situation. After json has filled the fields, toMap refuses a reserved argument and turns the
 * platform and mode texts into the sets that the supports checks test. The skip settings stay null
 * while the document leaves them out and get their defaults only in the isSkip methods, so read
 * those instead of the fields. Nothing here transforms a value.
 */
import { Mode } from '../../enums/mode';
import { Platform } from '../../enums/platform';
import { ProcessorType } from '../../enums/processor_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import { ArgsTag } from '../args_tag';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';

/** The argument name that the processors handler fills with the value itself. */
const RESERVED_ARG = 'value';

/** A value transformation of the model that fields name. */
export class Processor extends ArgsTag {
  static override readonly typeName: string = 'Processor';

  type: ProcessorType | null = null;
  enabled: string | null = null;
  skipIfDisabledView: boolean | null = null;
  skipIfNoValue: boolean | null = null;
  skipIfError: boolean | null = null;
  platforms: string | null = null;
  modes: string | null = null;
  previewOnly: boolean | null = null;
  platformSet: ReadonlySet<Platform> | null = null;
  modeSet: ReadonlySet<Mode> | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.type = ProcessorType.toType(JsonFields.requiredText(map, 'type', 'Processor'));
    this.enabled = JsonFields.text(map, 'enabled');
    this.skipIfDisabledView = JsonFields.bool(map, 'skipIfDisabledView');
    this.skipIfNoValue = JsonFields.bool(map, 'skipIfNoValue');
    this.skipIfError = JsonFields.bool(map, 'skipIfError');
    this.platforms = JsonFields.text(map, 'platforms');
    this.modes = JsonFields.text(map, 'modes');
    this.previewOnly = JsonFields.bool(map, 'previewOnly');
  }

  override toMap(): void {
    // The handler supplies this argument itself, so a definition that declares its own is refused
    // here, with the processor's id in the message.
    if (this.getArgs().containsKey(RESERVED_ARG)) {
      throw new IllegalArgumentException(`Processor '${this.getId()}' has reserved '${RESERVED_ARG}' arg!`);
    }
    // Until these two sets are built they are null, which the supports checks take as no
    // restriction, so a check made before toMap accepts every platform and mode.
    this.platformSet = Platform.toPlatforms(this.platforms);
    this.modeSet = Mode.toModes(this.modes);
  }

  supportsPlatform(platform: Platform | null): boolean {
    // A null set accepts even a null platform, but once a set exists a null platform is refused.
    return this.platformSet === null || (platform !== null && this.platformSet.has(platform));
  }

  supportsMode(mode: Mode | null): boolean {
    return this.modeSet === null || (mode !== null && this.modeSet.has(mode));
  }

  isSkipIfNoValue(): boolean {
    // The only skip setting that is on by default: a document must say false to have the processor
    // run without a value.
    return this.skipIfNoValue ?? true;
  }

  isSkipIfDisabledView(): boolean {
    return this.skipIfDisabledView ?? false;
  }

  isSkipIfError(): boolean {
    return this.skipIfError ?? false;
  }

  async isDisabled(renderer: UIRenderer | null): Promise<boolean> {
    // The await has to come before the negation, because a bare promise is truthy and its negation
    // would be false every time.
    return !(await FormServices.condition(this.enabled, true, renderer));
  }

  override toString(): string {
    return `Processor [id=${this.getId()}, type=${this.type}, enabled=${this.enabled}, args=${this.getArgs()}]`;
  }
}
