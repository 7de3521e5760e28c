/** The screen of a feature that the sales demo does not offer. */
export class DisabledFeatureView {
  readonly title = 'Disabled Feature';
  readonly message = 'This feature is not enabled in demo mode.';
}
