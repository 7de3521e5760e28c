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

  /** The text that the field shows already, as the agent typed it: kept without a redraw, so a keystroke costs no render. */
  typed(text: string): void {
    this.current = text;
  }
}
