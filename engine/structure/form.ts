/*
 * Holds a form's model, UI and i18n documents together, and has each build its lookups before the
 * form can be used.
 */
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { I18n } from './i18n/i18n';
import type { Model } from './model/model';
import type { UI } from './ui/ui';

/** The three documents of one form, indexed together. */
export class Form {
  readonly model: Model;
  readonly ui: UI;
  readonly i18n: I18n;

  constructor(model: Model | null, ui: UI | null, i18n: I18n | null) {
    if (model === null || ui === null || i18n === null) {
      throw new IllegalArgumentException('Either Model or UI or I18n is not provided.');
    }
    // Indexing also checks the i18n document, so a bad locale or message set throws here and no
    // Form is built.
    model.toMap();
    ui.toMap();
    i18n.toMap();
    this.model = model;
    this.ui = ui;
    this.i18n = i18n;
  }

  toString(): string {
    return `Form [model=${this.model}, ui=${this.ui}, i18n=${this.i18n}]`;
  }
}
