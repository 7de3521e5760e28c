import { globals } from '../../foundation/globals';
import { TMap } from '../form/structure/t_map';
import { Logger } from '../../foundation/log/logger';
import { isWhitespaceOnly, trimText } from '../../foundation/text';
import type { Form } from './form';

/** The versions of a form's three documents; a cached form serves only its own versions. */
export interface FormVersions {
  readonly model: number | null;
  readonly ui: number | null;
  readonly i18n: number | null;
}

interface CacheState {
  enabled: boolean;
  forms: TMap<Form> | null;
}

const state = (): CacheState => globals.slice<CacheState>('formCache', () => ({ enabled: true, forms: null }));

function versionsOf(form: Form): FormVersions {
  return { model: form.model.version, ui: form.ui.version, i18n: form.i18n.version };
}

function sameVersions(a: FormVersions, b: FormVersions): boolean {
  return a.model === b.model && a.ui === b.ui && a.i18n === b.i18n;
}

/**
 * The parsed forms of the process by form id. An entry holds one set of
 * document versions: asked for other versions it misses, and a form of other
 * versions replaces it, so a form downloaded anew is used at its next opening.
 */
export class FormCache {
  private constructor() {}

  /** Whether forms are cached at all; the engine reads it and the host may switch it. */
  static get ENABLED(): boolean {
    return state().enabled;
  }

  static set ENABLED(enabled: boolean) {
    state().enabled = enabled;
  }

  /** The cache, created on first use while caching is on; null while it is off. */
  static get FORMS(): TMap<Form> | null {
    const cache = state();
    if (!cache.enabled) return null;
    return (cache.forms ??= new TMap<Form>());
  }

  static isMissing(id: string | null): boolean {
    return id === null || isWhitespaceOnly(id) || trimText(id) === '-1';
  }

  /** The cached form of the id (of those versions, when given); null otherwise. */
  static get(id: string | null, versions: FormVersions | null = null): Form | null {
    const form = FormCache.lookup(id, versions);
    if (form !== null) Logger.info(`Found cached '${form}' against '${id}'`);
    return form;
  }

  /** Caches the form unless the same versions are cached under the id already. */
  static set(id: string | null, form: Form): void {
    const forms = FormCache.FORMS;
    if (forms === null || FormCache.isMissing(id) || FormCache.lookup(id, versionsOf(form)) !== null) return;
    forms.put(id, form);
    Logger.info(`Successfully cached '${form}' against '${id}'`);
  }

  /** Takes any value by its text form. */
  static exists(id: unknown, versions: FormVersions | null = null): boolean {
    return id !== null && id !== undefined && FormCache.lookup(String(id), versions) !== null;
  }

  private static lookup(id: string | null, versions: FormVersions | null): Form | null {
    const forms = FormCache.FORMS;
    if (forms === null || FormCache.isMissing(id)) return null;
    const form = forms.get(id);
    return form !== null && (versions === null || sameVersions(versionsOf(form), versions)) ? form : null;
  }
}
