import { describe, expect, test } from 'vitest';
import { InPageLoopback } from '../loopback/browser';
import { CompanionHost, type CompanionRoles, type CompanionStandIn } from './index';

const roles: CompanionRoles = {
  ofLaunch: (map) => (map.get('packageInfo') === 'scanner' ? 'barcode' : null),
  ofApp: (appId) => (appId === 'reader' ? 'ocr' : null),
};
const launch = (host: CompanionHost, packageInfo: string) => host.launcher.invokeMethod('launch', new Map([['packageInfo', packageInfo]]));
const replying = (text: string): CompanionStandIn => ({ launch: async () => ({ resultCode: -1, text }) });

describe('the page companion host', () => {
  test('the launcher reaches the stand-in of the role, the panel while it is on, and else answers "not installed"', async () => {
    const host = new CompanionHost(new InPageLoopback(), roles);
    await expect(launch(host, 'scanner')).rejects.toMatchObject({ code: '0' });
    host.register('barcode', replying('stand-in'));
    expect(await launch(host, 'scanner')).toEqual({ resultCode: -1, text: 'stand-in' });
    await expect(launch(host, 'other')).rejects.toMatchObject({ code: '0' });
    host.usePanel(replying('panel'));
    // The panel is consulted before the role, so even the launch with a null role reaches it.
    expect([await launch(host, 'scanner'), await launch(host, 'other')]).toEqual([{ resultCode: -1, text: 'panel' }, { resultCode: -1, text: 'panel' }]);
  });

  test('a bridge announced for an app without a stand-in is cancelled at once, with the token', async () => {
    const loopback = new InPageLoopback();
    const host = new CompanionHost(loopback, roles);
    const server = await loopback.listen('127.0.0.1', 0);
    server.announce({ appId: 'reader', appName: 'OCR', token: 'secret' });
    const request = (await server.next())!;
    expect([request.method, request.target, request.header('X-Bridge-Token')]).toEqual(['DELETE', '/', 'secret']);
    host.dispose();
    await server.close();
  });
});
