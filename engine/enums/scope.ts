import { Enum } from '../util/enum';
import { Utils } from '../util/utils';

/** Words that stand for groups of views (and, in mode and platform lists, for none or all members). */
export class Scope extends Enum {
  static readonly typeName = 'Scope';

  static readonly NONE = new Scope('NONE');
  static readonly ALL = new Scope('ALL');
  static readonly THIS = new Scope('THIS');
  static readonly REGION = new Scope('REGION');
  static readonly ALLINPUTVIEWS = new Scope('ALLINPUTVIEWS');
  static readonly NOINPUTVIEWS = new Scope('NOINPUTVIEWS');
  static readonly ALLTOPVIEWS = new Scope('ALLTOPVIEWS');
  static readonly NOTOPVIEWS = new Scope('NOTOPVIEWS');

  static readonly values: readonly Scope[] = [
    Scope.NONE, Scope.ALL, Scope.THIS, Scope.REGION,
    Scope.ALLINPUTVIEWS, Scope.NOINPUTVIEWS, Scope.ALLTOPVIEWS, Scope.NOTOPVIEWS,
  ];

  private constructor(name: string) {
    super(name);
  }

  /** The id that definitions write: "@" and the name. */
  get id(): string {
    return Utils.prefix(this.name, '@');
  }

  /** True when the text, untrimmed, is the id ignoring case. */
  check(text: string | null): boolean {
    return text !== null && text.toLowerCase() === this.id.toLowerCase();
  }

  static isNone(text: string | null): boolean {
    return Scope.NONE.check(text);
  }
}
