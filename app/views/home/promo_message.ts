/** The login's promotion, carried to the home screen: whether to show it, and its text. */
export class PromoMessage {
  constructor(
    readonly show: boolean,
    readonly text: string | null = null,
  ) {}

  /** A promotion only when the login gave both its name and its text. */
  static of(name: string | null | undefined, text: string | null | undefined): PromoMessage {
    return name && text ? new PromoMessage(true, text) : new PromoMessage(false);
  }
}

/** The promotion page: the text and "OK", which goes back to the home screen. */
export class PromoMessageView {
  constructor(
    readonly promotion: PromoMessage,
    private readonly close: () => void,
  ) {}

  ok(): void {
    this.close();
  }
}
