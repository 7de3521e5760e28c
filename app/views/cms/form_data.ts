import type { StringObjectMap } from '../../../engine/form/structure/string_object_map';

/** What opens a form or a history: the caption, the form and its registration type, and the launch parameters. */
export class FormData {
  constructor(
    /** The menu or history caption, or a fixed word for the login's password forms; the form host does not read it. */
    readonly caption: string,
    readonly formId: number,
    readonly registrationType: number,
    /** Keys trimmed and upper-cased; none for the history entries. */
    readonly parameters: StringObjectMap | null = null,
  ) {}
}
