/**
 * The forms that the back office delivers: their ids, registration types,
 * menu order and captions from the fixture, and their three documents with
 * their versions from the application's demo form folder.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import captionFixture from './fixtures/forms.json' with { type: 'json' };

export interface Captions {
  readonly id: string;
  /** Language code to caption text. */
  readonly messages: Readonly<Record<string, string>>;
}

export interface FormDocument {
  readonly version: number;
  /** The document as stored, UTF-8. */
  readonly text: string;
}

export interface DemoForm {
  readonly formId: number;
  readonly trxTypeId: number;
  readonly order: number;
  /** The menu and history captions; none for a form that the login and the drawer open rather than the menu. */
  readonly menu?: Captions;
  readonly history?: Captions;
  readonly model: FormDocument;
  readonly ui: FormDocument;
  readonly i18n: FormDocument;
}

/** A delivered form as the fixture lists it: its ids, registration type, menu order and captions. */
export type FormEntry = Omit<DemoForm, 'model' | 'ui' | 'i18n'>;

/** The forms that the back office delivers unless told otherwise. */
export const DEMO_FORM_ENTRIES: readonly FormEntry[] = captionFixture;

export const DEFAULT_FORMS_DIRECTORY = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'form');

function documentAt(file: string): FormDocument {
  const text = readFileSync(file, 'utf8');
  const version = (JSON.parse(text) as { version?: unknown }).version;
  if (typeof version !== 'number') throw new Error(`${file} has no numeric version`);
  return { version, text };
}

/** Every form of the list, read from its folder under the forms directory. */
export function loadDemoForms(directory = DEFAULT_FORMS_DIRECTORY, entries: readonly FormEntry[] = DEMO_FORM_ENTRIES): DemoForm[] {
  return entries.map((entry) => {
    const folder = path.join(directory, String(entry.formId));
    return {
      ...entry,
      model: documentAt(path.join(folder, 'form.model.json')),
      ui: documentAt(path.join(folder, 'form.wf.ui.json')),
      i18n: documentAt(path.join(folder, 'form.i18n.json')),
    };
  });
}
