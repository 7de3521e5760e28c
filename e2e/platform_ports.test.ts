/*
 * Loads a test page in a real browser and checks what its readPorts function reports about
 * storage, screen, keyboard and telephony values. The tests share one browser session, and each
 * reading loads the page afresh, so an equal storedId in two readings shows that the browser kept
 * it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { PortReadings } from './pages/ports_page';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

describeInBrowser('browser device facts and window', () => {
  let session: BrowserSession;

  async function read(): Promise<PortReadings> {
    await session.page.goto(session.url('/e2e/pages/ports.html'));
    // The call below fails unless the page has already put readPorts on its window.
    await session.page.waitForFunction(() => 'readPorts' in window);
    return session.page.evaluate(() => (window as unknown as { readPorts(): Promise<PortReadings> }).readPorts());
  }

  beforeAll(async () => {
    session = await openBrowserSession();
    // The second test expects this width, 412, back in its readings.
    await session.page.setViewportSize({ width: 412, height: 915 });
  });

  afterAll(async () => {
    // If opening the session failed, there is nothing to close.
    await session?.close();
  });

  it('keeps one generated device identifier across page loads, as the Base64 identifier', async () => {
    const first = await read();
    const second = await read();
    expect(first.storedId).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.storedId).toBe(first.storedId);
    // The 36 characters are encoded as text, hyphens included, giving 48 Base64 characters.
    expect(first.imei).toBe(Buffer.from(first.storedId!, 'utf8').toString('base64'));
  });

  it('answers the telephony fallbacks and reads disk, screen and folders from the page', async () => {
    const readings = await read();
    expect(readings.iccid).toBe('Pexor ICCID');
    expect(readings.model).not.toBe('');
    expect(readings.totalMb).toBeGreaterThan(0);
    expect(readings.freeMb).toBeGreaterThan(0);
    expect(readings.freeMb).toBeLessThanOrEqual(readings.totalMb!);
    expect(readings.available).toMatch(/^Available \d+\.\d (KB|MB|GB)$/);
    expect([readings.width, readings.documents]).toEqual([412, '/documents']);
  });

  it('closes the keyboard, survives a refused orientation lock and leaves through the host', async () => {
    const readings = await read();
    expect([readings.focusKept, readings.leaves]).toEqual([false, 1]);
  });
});
