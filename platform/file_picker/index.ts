/** A file that the user picked: its name (no folders) and its bytes. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The system dialog that picks one file. */
export interface FilePicker {
  /**
   * Opens the dialog; null when the user cancels. `extensions`: lower case,
   * without dots, null to offer every file; `imagesOnly` offers pictures.
   */
  pick(extensions: readonly string[] | null, imagesOnly: boolean): Promise<PickedFile | null>;
}

export { ScriptedFilePicker } from './memory';
