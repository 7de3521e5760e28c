import { Observable } from '../../foundation/observable';
import type { DevQueue } from './dev_queue';

/** A demo form of the assets, with its title in each language it has. */
export interface DemoForm {
  readonly id: string;
  readonly titles: Readonly<Record<string, string>>;
}

export const LANGUAGES = ['EN', 'FR', 'AR'] as const;
export const MODES = ['CREATE', 'UPDATE', 'PREVIEW', 'PRE_SAVE_VIEW', 'POST_SAVE_VIEW', 'REJECT', 'REVISE'] as const;

type Json = { title?: string; messages?: { id: string; value: Record<string, string> }[] };

/** The forms of the asset folder, by the documents Vite finds there. */
export function demoForms(uis: Record<string, unknown>, texts: Record<string, unknown>): DemoForm[] {
  const forms: DemoForm[] = [];
  for (const [path, ui] of Object.entries(uis)) {
    const id = path.split('/').at(-2) ?? '';
    const i18n = texts[path.replace('form.wf.ui.json', 'form.i18n.json')] as Json | undefined;
    const titleKey = (ui as Json).title;
    const titles = i18n?.messages?.find((message) => message.id === titleKey)?.value ?? {};
    forms.push({ id, titles });
  }
  return forms.sort((a, b) => Number(a.id) - Number(b.id));
}

/** The development page's home: the demo forms, and the language and mode to open one in. */
export class DevHome extends Observable {
  language: string = LANGUAGES[0];
  mode: string = MODES[0];

  constructor(
    readonly forms: readonly DemoForm[],
    private readonly onOpen: (form: DemoForm, language: string, mode: string) => void,
    /** The registrations that saved forms queued; none where the page keeps no database. */
    readonly queue: DevQueue | null = null,
  ) {
    super();
  }

  setLanguage(language: string): void {
    this.language = language;
    this.changed();
  }

  setMode(mode: string): void {
    this.mode = mode;
    this.changed();
  }

  open(form: DemoForm): void {
    this.onOpen(form, this.language, this.mode);
  }
}
