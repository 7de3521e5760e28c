/** The text that a field shows; the field keeps it across redraws and hidden periods. */
export class TextController {
  private current = '';

  constructor(private readonly onChanged: () => void) {}

  get text(): string {
    return this.current;
  }

  set text(text: string) {
    if (text === this.current) return;
    this.current = text;
    this.onChanged();
  }
}
