/*
 * Checks how the configuration is read from a JSON asset, how its endpoint parts become URL text
 * and how a later change reaches listeners. The tests go through `load`, which writes the given
 * object into an in-memory asset store and reads it back, so that parsing and kind checks take
 * part. Wrong kinds of value fail while loading, whereas bad endpoint parts fail when the URL is
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../../platform/assets/memory';
import { AppConfig, AppConfigFormatException, ASSET_CONFIGURATION } from './app_config';

const MAIN = { endPointScheme: 'https', endPointHost: 'backend.example.com', endPointPort: '443' };

/**
 * Further assets are keyed by their path and lie beside the configuration in the same store.
 */
const load = (json: object, assets: Record<string, string> = {}): Promise<AppConfig> =>
  AppConfig.load(new MemoryAssetStore({ [ASSET_CONFIGURATION]: JSON.stringify(json), ...assets }));

describe('AppConfig', () => {
  it('reads missing switches as false or unset', async () => {
    const config = await load(MAIN);
    expect([config.isSalesDemo, config.canPing]).toEqual([false, false]);
    // These four keep null for a missing key, so unset stays distinct from false; the two switches
    // above fall back to false.
    expect([config.devMode, config.trustedCert, config.tomcatTrustedCert, config.cmsTrustedCert]).toEqual([null, null, null, null]);
    expect(config.certAssetBytes).toBeNull();
  });

  it('reads the certificate asset only when its path is not blank', async () => {
    // No asset is stored under the blank path, so an attempt to read it would reject.
    expect((await load({ ...MAIN, certAssetPath: '   ' })).certAssetBytes).toBeNull();
    const pinned = await load({ ...MAIN, certAssetPath: 'assets/certs/main.pem' }, { 'assets/certs/main.pem': 'PEM' });
    expect(new TextDecoder().decode(pinned.certAssetBytes!)).toBe('PEM');
    // The store's own error comes through here, unlike a missing configuration asset, which is
    // reported as `AppConfigFormatException`.
    await expect(load({ ...MAIN, certAssetPath: 'assets/certs/none.pem' })).rejects.toThrow('No such asset');
  });

  // The port is dropped when it is the scheme's default, so 443 vanishes for https but stays for
  // http. A fragment gains a leading slash if it has none, a space becomes %20, the scheme is
  // lower-cased, and a host with a colon is put in brackets.
  it.each([
    [{ endPointPort: '443' }, 'https://backend.example.com'],
    [{ endPointPort: '8443', endPointFragment: 'ws' }, 'https://backend.example.com:8443/ws'],
    [{ endPointPort: '8443', endPointFragment: '/ws/a b' }, 'https://backend.example.com:8443/ws/a%20b'],
    [{ endPointScheme: 'http', endPointPort: '80' }, 'http://backend.example.com'],
    [{ endPointScheme: 'HTTP', endPointHost: '::1', endPointPort: '443' }, 'http://[::1]:443'],
  ])('builds the main endpoint of %o', async (parts, url) => {
    expect((await load({ ...MAIN, ...parts })).getEndPoint()).toBe(url);
  });

  // The host with an "@" is refused because in a URL the text before that sign is user
  // information, and the real host would be what follows it.
  it.each([
    [{ endPointPort: 'x' }, "port 'x'"],
    [{ endPointPort: null }, "port 'null'"],
    [{ endPointHost: 'evil.example@backend.example.com' }, 'host'],
    [{ endPointScheme: null }, 'scheme'],
  ])('refuses to build an endpoint from %o', async (parts, message) => {
    // Loading succeeds with these parts; they are not examined until `getEndPoint` builds the URL.
    const config = await load({ ...MAIN, ...parts });
    expect(() => config.getEndPoint()).toThrow(message);
  });

  it('adds the operation to a non-empty form-download fragment only', async () => {
    const cms = { endPointSchemeCMS: 'https', endPointHostCMS: 'cms.example.com', endPointPortCMS: '8443' };
    expect((await load({ ...MAIN, ...cms, endPointFragmentCMS: 'cms' })).getEndPointCMS('downloadCMSForms'))
      .toBe('https://cms.example.com:8443/cms/downloadCMSForms');
    // The missing fragment is treated as empty, and the operation is then left out as well.
    expect((await load({ ...MAIN, ...cms })).getEndPointCMS('downloadCMSForms')).toBe('https://cms.example.com:8443');
    expect((await load({ ...MAIN, ...cms, endPointFragmentCMS: 'cms' })).getEndPointCMS()).toBe('https://cms.example.com:8443/cms');
  });

  it('compares the profile case-sensitively', async () => {
    expect((await load({ ...MAIN, profile: 'dev' })).isDevProfile()).toBe(false);
    expect((await load({ ...MAIN, profile: 'DEV' })).isDevProfile()).toBe(true);
  });

  // Values are not converted: the text 'true' is no flag and the number 443 is no text, and the
  // message names the key at fault.
  it.each([
    ['a flag written as text', { devMode: 'true' }, 'devMode'],
    ['a port written as a number', { endPointPort: 443 }, 'endPointPort'],
  ])('refuses %s', async (_case, json, key) => {
    await expect(load({ ...MAIN, ...json })).rejects.toThrow(AppConfigFormatException);
    await expect(load({ ...MAIN, ...json })).rejects.toThrow(key);
  });

  it('reads the document viewer\'s address when it is an http or https one; none when blank', async () => {
    expect((await load({ ...MAIN, docViewerUrl: 'https://viewer.example.com/view' })).docViewerUrl).toBe('https://viewer.example.com/view');
    expect([(await load(MAIN)).docViewerUrl, (await load({ ...MAIN, docViewerUrl: ' ' })).docViewerUrl]).toEqual([null, null]);
    // The first address is relative and does not parse as a URL; the second parses, but its scheme
    // is neither http nor https.
    for (const address of ['/doc-viewer/', 'javascript:alert(1)']) {
      await expect(load({ ...MAIN, docViewerUrl: address })).rejects.toThrow(`docViewerUrl '${address}' is not an http or https address`);
    }
  });

  it('refuses an asset that is not a JSON object', async () => {
    // '[1]' is valid JSON of the wrong shape, '{' fails to parse, and the empty store has nothing
    // to read; each is reported as a format fault.
    await expect(AppConfig.load(new MemoryAssetStore({ [ASSET_CONFIGURATION]: '[1]' }))).rejects.toThrow('not a JSON object');
    await expect(AppConfig.load(new MemoryAssetStore({ [ASSET_CONFIGURATION]: '{' }))).rejects.toThrow('cannot be read');
    await expect(AppConfig.load(new MemoryAssetStore())).rejects.toThrow(AppConfigFormatException);
  });

  it('tells its listeners when the developer screen changes the main endpoint', async () => {
    const config = await load(MAIN);
    const heard: number[] = [];
    config.addListener(() => heard.push(config.version));
    config.setMainEndPoint({ scheme: 'http', host: '10.0.0.2', port: '8080', fragment: 'soap' });
    // The constructor sets the main endpoint too, then puts the counter back to 0, so the first
    // later change counts as 1. The counter rises before the listeners are called, which is why
    // they already see the new value.
    expect(heard).toEqual([1]);
    expect(config.getEndPoint()).toBe('http://10.0.0.2:8080/soap');
  });
});
