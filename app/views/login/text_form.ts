/**
 * The text fields of the login and password screens: checked only when the
 * form is submitted, top to bottom, each message shown under its field; what
 * is checked and sent is the trimmed text.
 */
import { Observable } from '../../../foundation/observable';
import type { S } from '../../generated/l10n';

/** A field's check of its trimmed text: the message to show, or none when it passes. */
export type FieldCheck = (trimmed: string) => string | null;

export class FormField {
  /** The text as typed. */
  text = '';
  /** The message under the field since the last submit. */
  error: string | null = null;

  constructor(
    readonly key: string,
    private readonly check: FieldCheck,
    /** The text shows as dots while true. */
    public hidden = false,
  ) {}

  get value(): string {
    return this.text.trim();
  }

  /** Runs the check and keeps its message; true when it passed. */
  validate(): boolean {
    this.error = this.check(this.value);
    return this.error === null;
  }
}

export const notEmpty = (s: Pick<S, 'validationNotEmpty'>): FieldCheck => (trimmed) => (trimmed === '' ? s.validationNotEmpty : null);

/** A screen model holding a form of text fields. */
export class TextForm extends Observable {
  setText(field: FormField, text: string): void {
    field.text = text;
    this.changed();
  }

  toggleHidden(field: FormField): void {
    field.hidden = !field.hidden;
    this.changed();
  }

  /** Every field's check in order, each one run; true when all passed. */
  protected validate(fields: readonly FormField[]): boolean {
    const passed = fields.map((field) => field.validate()).every(Boolean);
    this.changed();
    return passed;
  }
}
