import { Dir } from '../../enums/dir';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RequiredIdTag } from '../required_id_tag';

/** A supported language of the form with its text direction. */
export class Locale extends RequiredIdTag {
  static override readonly typeName: string = 'Locale';

  dir: Dir | null = null;
  prefixStar: boolean | null = null;
  digits: string | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.dir = Dir.toDir(JsonFields.text(map, 'dir'));
    this.prefixStar = JsonFields.bool(map, 'prefixStar');
    JsonFields.text(map, 'country');
    this.digits = JsonFields.text(map, 'digits');
  }

  /** A locale built in code (the default "EN" of a document without locales). */
  static of(id: string, dir: Dir): Locale {
    const locale = new Locale();
    locale.id = id;
    locale.dir = dir;
    return locale;
  }

  getDir(): Dir {
    return this.dir ?? Dir.LTR;
  }

  /** Whether a label shows the mandatory mark before its text. */
  getPrefixStar(): boolean {
    return this.prefixStar ?? this.getDir() === Dir.LTR;
  }

  override toString(): string {
    return `Locale [language=${this.getId()}, dir=${this.dir}]`;
  }
}
