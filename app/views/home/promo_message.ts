import type { PromoMessage } from '../../model/promo_message';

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
