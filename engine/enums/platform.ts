import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The platforms that definitions may be restricted to, each with its UI document. */
export class Platform extends Enum {
  static readonly typeName = 'Platform';

  static readonly ANDROID = new Platform('ANDROID', 'form.wf.ui');
  static readonly IOS = new Platform('IOS', 'form.wf.ui');
  static readonly JAVAFX = new Platform('JAVAFX', 'form.ui.fx');
  static readonly JSF = new Platform('JSF', 'form.ui');
  static readonly VIRTUAL = new Platform('VIRTUAL', 'form.ui');
  static readonly TEST = new Platform('TEST', 'form.ui');

  static readonly values: readonly Platform[] = [
    Platform.ANDROID, Platform.IOS, Platform.JAVAFX, Platform.JSF, Platform.VIRTUAL, Platform.TEST,
  ];

  private constructor(
    name: string,
    /** The name of the platform's UI document. */
    readonly uiDocument: string,
  ) {
    super(name);
  }

  static toPlatforms(text: string | null): Set<Platform> | null {
    return EnumUtils.toEnums(text, Platform, Platform.values, Platform.toPlatform);
  }

  /** True when no platforms are listed (null) or the set holds the platform. */
  static supports(platform: Platform | null, set: ReadonlySet<Platform> | null): boolean {
    return EnumUtils.supports(platform, set, Platform, false);
  }

  static isMobile(platform: Platform | null): boolean {
    return EnumUtils.match(platform, [Platform.ANDROID, Platform.IOS]);
  }

  static toPlatform(text: string | null): Platform | null {
    return EnumUtils.toEnum(text, Platform, Platform.values);
  }
}
