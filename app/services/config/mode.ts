/** The application's mode: a normal login or the built-in demonstration. Not the form engine's form mode. */
export class Mode {
  static readonly NORMAL = new Mode('NORMAL');
  static readonly DEMO = new Mode('DEMO');

  private constructor(readonly name: string) {}

  toString(): string {
    return `Mode.${this.name}`;
  }
}
