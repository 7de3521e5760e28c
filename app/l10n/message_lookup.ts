/**
 * The message look-up behind the generated accessor: the process-wide current
 * locale name, locale-name canonicalisation and verification, the registry of
 * loaded catalogs and the one-entry cache that spares verifying the current
 * name on every look-up. The state lives in an engine globals slice, so
 * `globals.reset()` gives tests a fresh process.
 */
import { globals } from '../../foundation/globals';

/** One language's catalog: its texts by key, built from a flat table the first time it is read. */
export class MessageLookup {
  private built: ReadonlyMap<string, string> | null = null;

  constructor(
    readonly localeName: string,
    private readonly table: readonly (readonly [key: string, text: string])[],
  ) {}

  get messages(): ReadonlyMap<string, string> {
    this.built ??= new Map(this.table);
    return this.built;
  }
}

class LookupState {
  currentLocale: string | null = null;
  /** Null until the first catalog load installs it. */
  registry: Map<string, MessageLookup> | null = null;
  /** The last locale name looked up, or null when nothing is cached. */
  cachedLocale: string | null = null;
  cachedCatalog: MessageLookup | null = null;
}

function state(): LookupState {
  return globals.slice('messageLookup', () => new LookupState());
}

/** The platform's locale, as the runtime reports it (for example "en-US"). */
function systemLocaleName(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** The current locale name; the first read before any load takes the system locale and keeps it. */
export function currentLocaleName(): string {
  const lookup = state();
  lookup.currentLocale ??= systemLocaleName();
  return lookup.currentLocale;
}

export function setCurrentLocaleName(name: string): void {
  state().currentLocale = name;
}

/**
 * "C" becomes "en_ISO"; a name with a separator after two letters becomes
 * language "_" rest, the rest upper-cased when shorter than four characters
 * ("fr-ca" gives "fr_CA"); shorter and other names stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/**
 * The first of the name, its canonical form, its first two letters in lower
 * case and "fallback" that `exists` accepts; when none does, `onFailure` decides.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  const candidates = [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase(), 'fallback'];
  return candidates.find(exists) ?? onFailure(name);
}

export function installRegistry(): void {
  state().registry ??= new Map();
}

export function isRegistered(localeName: string): boolean {
  return state().registry?.has(localeName) ?? false;
}

/** Registers a catalog under each of the names; the registry must be installed. */
export function registerCatalog(catalog: MessageLookup, ...localeNames: string[]): void {
  const lookup = state();
  if (lookup.registry === null) throw new Error('registerCatalog: the catalog registry is not installed');
  for (const name of localeNames) lookup.registry.set(name, catalog);
  // A name cached as having no catalog may have just gained one.
  lookup.cachedLocale = null;
  lookup.cachedCatalog = null;
}

/** The key's text in the current locale, else its English text. Never fails. */
export function lookupMessage(key: string, englishText: string): string {
  const lookup = state();
  const registry = lookup.registry;
  if (registry === null) return englishText;
  const locale = currentLocaleName();
  if (locale !== lookup.cachedLocale) {
    const verified = verifiedLocale(locale, (name) => registry.has(name), (name) => name);
    lookup.cachedCatalog = registry.get(verified) ?? null;
    lookup.cachedLocale = locale;
  }
  return lookup.cachedCatalog?.messages.get(key) ?? englishText;
}
