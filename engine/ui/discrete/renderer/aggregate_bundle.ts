import type { BundleTable } from '../../../bundle/custom_bundle';
import { globals } from '../../../../foundation/globals';
import { Logger } from '../../../../foundation/log/logger';
import { Utils } from '../../../util/utils';
import { defaultBundle } from './default_bundle';

/** One language's texts of a source bundle by lower-case key; null where the key has no text in that language. */
export type BundleLayer = ReadonlyMap<string, string | null>;

/** The language whose text stands in for one missing in the form's language, so that the agent never reads a key. */
const FALLBACK_LANGUAGE = 'EN';

const external = (): { table: BundleTable | null } => globals.slice('externalBundle', () => ({ table: null }));

const defaults = (): BundleTable => globals.slice('defaultBundle', defaultBundle);

/**
 * The engine-wide texts of one language in three layers, searched in order:
 * the host application's (external), the screen layer's (custom) and the
 * engine's built-in defaults.
 */
export class AggregateBundle {
  readonly external: BundleLayer;
  readonly custom: BundleLayer;
  readonly defaults: BundleLayer;

  constructor(language: string | null, custom: BundleTable | null) {
    this.external = AggregateBundle.getBundle(language, AggregateBundle.getExternalBundle());
    this.custom = AggregateBundle.getBundle(language, custom);
    this.defaults = AggregateBundle.getBundle(language, defaults());
  }

  /** The host sets its own texts before each form is created. */
  static setExternalBundle(table: BundleTable | null): void {
    external().table = table;
  }

  /**
   * The host's texts. They stay set after being handed out, so that a bundle
   * built later for another language has them too.
   */
  static getExternalBundle(): BundleTable | null {
    const table = external().table;
    if (Utils.isBlank(table)) Logger.warn('External resource bundle is missing.');
    return table;
  }

  /** One language's layer of a source bundle, in the source's key order; a text missing in the language is the English one. */
  static getBundle(language: string | null, source: BundleTable | null): BundleLayer {
    const layer = new Map<string, string | null>();
    if (source === null || Utils.isBlank(source)) return layer;
    const id = (language ?? '').toUpperCase();
    for (const [key, texts] of source) layer.set(key.toLowerCase(), texts.get(id) ?? texts.get(FALLBACK_LANGUAGE) ?? null);
    return layer;
  }

  /**
   * The text of the first layer that holds the key, even when it holds no text
   * for this language; the key itself when no layer has it. Trimmed; blank gives null.
   */
  getMsg(key: string): string | null {
    const lower = key.toLowerCase();
    const layer = [this.external, this.custom, this.defaults].find((candidate) => candidate.has(lower));
    const text = layer === undefined ? key : (layer.get(lower) ?? null);
    return Utils.toUtf8(text);
  }
}
