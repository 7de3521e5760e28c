import { Observable } from '../../../foundation/observable';

export const FORMS_VIEW_TABS = ['i18nForm', 'Model Form', 'UiForm'] as const;

/** The three documents of a form definition on three tabs; without documents, three empty tabs. */
export class FormsView extends Observable {
  readonly title = 'CMS Forms';
  selectedTab = 0;

  /** The i18n, model and UI documents, in this order. */
  constructor(private readonly documents: readonly string[] | null) {
    super();
  }

  textOf(tab: number): string {
    return this.documents?.[tab] ?? '';
  }

  select(tab: number): void {
    this.selectedTab = tab;
    this.changed();
  }
}
