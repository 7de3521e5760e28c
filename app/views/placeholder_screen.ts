/** Stands for a route's screen until that screen is built: it names the route and goes back. */
export class PlaceholderScreen {
  constructor(
    readonly routeName: string,
    readonly argument: unknown,
  ) {}
}
