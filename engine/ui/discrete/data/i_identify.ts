/** An object that names its own identity. */
export interface IIdentify {
  getIdentity(): unknown;
}
