/** The letters and digits of one language, as bodies of regular-expression character classes. */
export class Language {
  constructor(
    readonly id: string,
    readonly letters: string,
    readonly digits: string,
  ) {}

  toString(): string {
    return `Language [id=${this.id}, letters=${this.letters}, digits=${this.digits}]`;
  }
}
