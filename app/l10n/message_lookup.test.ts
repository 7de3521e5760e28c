/*
 * Checks the message look-up from the canonical form of a locale name up to the text shown for a
 * key. The look-up keeps its registry, current locale and cache in one process-wide slice, so the
 * reset after each test is what keeps the cases independent. Cases that show a catalog text
 * install the registry first, because registering without one throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import {
  MessageLookup,
  canonicalizedLocale,
  currentLocaleName,
  installRegistry,
  lookupMessage,
  registerCatalog,
  setCurrentLocaleName,
  verifiedLocale,
} from './message_lookup';

afterEach(() => globals.reset());

const french = new MessageLookup('fr', [['buttonYes', 'Oui']]);

describe('canonicalizedLocale', () => {
  // A name needs five characters and a separator at index 2 to change: "en-u" has four and
  // "english" has no separator. The four-character "Hans" keeps its case.
  it.each([
    ['C', 'en_ISO'],
    ['fr-ca', 'fr_CA'],
    ['en_us', 'en_US'],
    ['fr', 'fr'],
    ['en-u', 'en-u'],
    ['zh-Hans', 'zh_Hans'],
    ['sr_Latn_RS', 'sr_Latn_RS'],
    ['english', 'english'],
  ])('%s gives %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const known = (...names: string[]) => (name: string) => names.includes(name);

  // "FR-ca" misses as given and as "FR_CA", then its lower-cased first two letters find "fr".
  it.each([
    ['fr_CA', ['fr_CA', 'fr'], 'fr_CA'],
    ['fr-ca', ['fr_CA', 'fr'], 'fr_CA'],
    ['FR-ca', ['fr'], 'fr'],
    ['de_DE', ['fallback'], 'fallback'],
  ])('%s among %j is %s', (name, names, verified) => {
    expect(verifiedLocale(name, known(...names), () => null)).toBe(verified);
  });

  it('leaves the result to the failure function when no candidate exists', () => {
    expect(verifiedLocale('de', known('fr'), (name) => `none for ${name}`)).toBe('none for de');
  });
});

describe('lookupMessage', () => {
  it('gives the English text until a catalog registry is installed', () => {
    setCurrentLocaleName('fr');
    expect(lookupMessage('buttonYes', 'Yes')).toBe('Yes');
  });

  it('takes the system locale at the first look-up before any load and keeps it', () => {
    installRegistry();
    lookupMessage('buttonYes', 'Yes');
    expect(currentLocaleName()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });

  it('shows a catalog registered after its locale was looked up without one', () => {
    installRegistry();
    setCurrentLocaleName('fr');
    // This miss is cached under "fr". Registering must clear it, or the next look-up of the
    // unchanged name would reuse the empty result.
    expect(lookupMessage('buttonYes', 'Yes')).toBe('Yes');
    registerCatalog(french, 'fr');
    expect(lookupMessage('buttonYes', 'Yes')).toBe('Oui');
  });

  it('follows a change of the current locale and falls back to English for a missing key', () => {
    installRegistry();
    registerCatalog(french, 'fr');
    setCurrentLocaleName('fr_BE');
    expect(lookupMessage('buttonYes', 'Yes')).toBe('Oui');
    expect(lookupMessage('buttonNo', 'No')).toBe('No');
    setCurrentLocaleName('de');
    expect(lookupMessage('buttonYes', 'Yes')).toBe('Yes');
  });
});
