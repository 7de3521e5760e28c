/** The login's promotion, carried to the home screen: shown once when `show` is true. */
export class PromoMessage {
  constructor(
    readonly show: boolean,
    /** None when there is nothing to show. */
    readonly text: string | null = null,
  ) {}
}
