import type { FilePicker, PickedFile } from './index';

/** Answers each pick with the next scripted file (null: the user cancels) and records what was asked. */
export class ScriptedFilePicker implements FilePicker {
  readonly answers: (PickedFile | null)[] = [];
  readonly requests: { extensions: readonly string[] | null; imagesOnly: boolean }[] = [];

  async pick(extensions: readonly string[] | null, imagesOnly: boolean): Promise<PickedFile | null> {
    this.requests.push({ extensions, imagesOnly });
    return this.answers.shift() ?? null;
  }
}
