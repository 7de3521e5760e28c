import { Enum } from '../../engine/util/enum';

/**
 * Base of the application's own enumerations: each member takes the next
 * position in its class's member list and shows itself as "Type.MEMBER";
 * stored texts use the member name alone.
 */
export abstract class AppEnum extends Enum {
  readonly index: number;

  protected constructor(private readonly typeName: string, name: string, members: AppEnum[]) {
    super(name);
    this.index = members.length;
    members.push(this);
  }

  override toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}
