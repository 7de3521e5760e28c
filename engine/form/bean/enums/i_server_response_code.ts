/** Marker of a back-end result code: the element type of code lists. */
export interface IServerResponseCode {
  readonly code: number;
  readonly description: string;
}
