/*
 * Tests how configuration flavours are found in the asset list, how a flavour's JSON becomes a
 * URL, and how the endpoint form loads, checks, saves and cancels. The form runs on in-memory
 * assets and a fake configuration that records each write, so a test sees both what was stored and
 * how often the form closed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetStore } from '../../../platform/index';
import { S } from '../../generated/l10n';
import { EndPointConfigForm, flavorsOf, flavorUrl } from './end_point_config';

/**
 * The shape in which the form hands over an endpoint: the port is text, and the fragment carries
 * the URL's path, as in "/pexor".
 */
type Parts = { scheme: string | null; host: string | null; port: string | null; fragment: string };

/**
 * The first file lies in no flavour folder and the logo is no configuration, so three flavours
 * remain. The uat file is listed here but has no content in the store below: listing flavours
 * needs the manifest alone.
 */
const MANIFEST = {
  'assets/cfg/conf_remote.json': ['assets/cfg/conf_remote.json'],
  'assets/cfg/uat/conf_remote.json': ['assets/cfg/uat/conf_remote.json'],
  'assets/cfg/local/conf_remote.json': ['assets/cfg/local/conf_remote.json'],
  'assets/cfg/broken/conf_remote.json': ['assets/cfg/broken/conf_remote.json'],
  'assets/images/logo.svg': ['assets/images/logo.svg'],
};

function form() {
  const writes: Parts[] = [];
  let closed = 0;
  const assets = new MemoryAssetStore({
    'AssetManifest.json': JSON.stringify(MANIFEST),
    'assets/cfg/local/conf_remote.json': JSON.stringify({ endPointScheme: 'http', endPointHost: '127.0.0.1', endPointPort: '8080', endPointFragment: 'pexor' }),
    'assets/cfg/broken/conf_remote.json': '{ not json',
  });
  // getEndPoint returns a fixed URL whatever is written, so the tests look for saved values in
  // writes.
  const config = { getEndPoint: () => 'https://uat.example.com/pexor', setMainEndPoint: (parts: Parts) => void writes.push(parts) };
  const model = new EndPointConfigForm({ config, assets, s: new S(), close: () => void closed++ });
  // closed is a function because a plain number would be copied here and stay 0.
  return { model, writes, closed: () => closed };
}

describe('the flavours of the asset list', () => {
  it('are the configuration files in a folder of their own, the last file of a folder winning', () => {
    // The file directly under cfg, the folder in capitals and the file name with a second dot give
    // no flavour. The two uat files share one key, and the later replaces the earlier.
    expect([...flavorsOf([
      'assets/cfg/conf_remote.json', 'assets/cfg/uat/conf_remote.json', 'assets/cfg/uat/other.json', 'assets/cfg/UAT/x.json',
      'assets/cfg/local/conf.remote.json',
    ])]).toEqual([['uat', 'assets/cfg/uat/other.json']]);
    expect(flavorsOf([])).toEqual(new Map());
  });

  // The cases cover a default port left out (443 for https), a port that is no number dropped, a
  // slash put before the path when it lacks one, and a missing scheme leaving "//h".
  it.each([
    [{ endPointScheme: 'https', endPointHost: 'h.example.com', endPointPort: '443', endPointFragment: 'pexor' }, 'https://h.example.com/pexor'],
    [{ endPointScheme: 'http', endPointHost: 'h', endPointPort: '8080', endPointFragment: '/x' }, 'http://h:8080/x'],
    [{ endPointScheme: 'http', endPointHost: 'h', endPointPort: 'abc' }, 'http://h'],
    [{ endPointHost: 'h' }, '//h'],
  ])('give %j the URL %s', (json, url) => {
    expect(flavorUrl(json)).toBe(url);
  });
});

describe('the endpoint form', () => {
  it('starts with the current endpoint and saves the URL of a chosen flavour', async () => {
    const { model, writes, closed } = form();
    model.start();
    expect(model.fieldText).toBe('https://uat.example.com/pexor');
    await model.loadConfigs();
    expect([...model.flavors!.keys()]).toEqual(['uat', 'local', 'broken']);
    // Unreadable JSON leaves both the field and the chosen flavour as they were.
    await model.loadFlavor('broken');
    expect([model.fieldText, model.chosenFlavor]).toEqual(['https://uat.example.com/pexor', null]);
    await model.loadFlavor('local');
    expect([model.fieldText, model.chosenFlavor]).toEqual(['http://127.0.0.1:8080/pexor', 'local']);
    expect(model.submit()).toBe(true);
    // The file says "pexor", but the parts are taken from the URL in the field, so the stored
    // fragment has the slash.
    expect(writes).toEqual([{ scheme: 'http', host: '127.0.0.1', port: '8080', fragment: '/pexor' }]);
    expect(closed()).toBe(1);
  });

  // Spaces around the text are trimmed. A missing port becomes 443 for https, 80 for http and 0
  // for another scheme; text without a scheme ends up whole in the fragment.
  it.each([
    ['  https://h.example.com  ', { scheme: 'https', host: 'h.example.com', port: '443', fragment: '' }],
    ['http://h:8080/x', { scheme: 'http', host: 'h', port: '8080', fragment: '/x' }],
    ['http://h', { scheme: 'http', host: 'h', port: '80', fragment: '' }],
    ['ftp://h/files', { scheme: 'ftp', host: 'h', port: '0', fragment: '/files' }],
    ['backend.example.com', { scheme: '', host: '', port: '0', fragment: 'backend.example.com' }],
  ])('stores the typed %s', (text, parts) => {
    const { model, writes } = form();
    model.setMode(2);
    model.setFieldText(text);
    expect(model.submit()).toBe(true);
    expect(writes).toEqual([parts]);
  });

  // Blank text counts as empty; a port with a letter and a space within the host make the URL
  // invalid.
  it.each([
    ['   ', 'Should not be empty'],
    ['http://h:8a/x', 'Invalid URL'],
    ['http://h x/', 'Invalid URL'],
  ])('refuses %j with "%s" and stays open', (text, message) => {
    const { model, writes, closed } = form();
    model.setFieldText(text);
    expect(model.submit()).toBe(false);
    // A refusal must leave its message, write nothing and keep the form open, hence the empty list
    // and the count 0.
    expect([model.error, writes, closed()]).toEqual([message, [], 0]);
  });

  it('changes nothing on Cancel, even after a flavour was chosen', async () => {
    const { model, writes, closed } = form();
    model.start();
    await model.loadConfigs();
    await model.loadFlavor('local');
    model.cancel();
    // Choosing a flavour changes the form alone; nothing reaches the configuration without submit,
    // and Cancel closes the form once.
    expect([writes, closed()]).toEqual([[], 1]);
  });
});
