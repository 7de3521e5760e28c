// The home screens in Chromium: an agent's session seeded as the login leaves
// it (the login screens come with their own issue), the control panel's menu,
// a demo form opened from it, filled and saved into the database, a stored
// form saved online and sent to the back office, a pushed inbox message, the
// sales-demo dashboard's tabs, back key and demo forms, and the storage check.
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HomePageApi } from './pages/home_page';
import { startBackOffice, type BackOffice } from '../sandbox/back_office';
import { describeInBrowser, openBrowserSession, type BrowserSession, screenshotPath } from './harness';

/**
 * The width of 400 is also the right edge that the Arabic drawer test expects, so the two have to
 * change together.
 */
const PHONE = { viewport: { width: 400, height: 780 }, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 } };
const CONTROL_PANEL = '[data-screen="control-panel"]';
const DASHBOARD = '[data-screen="dashboard"]';
const FORM = '[data-screen="form"]';
/**
 * Storage estimates are counted in bytes.
 */
const GIGABYTE = 1024 ** 3;

type HomeWindow = Window & { home: HomePageApi };

/**
 * Held outside the tests so that the clean-up reaches them even when a test fails halfway. openApp
 * fills the session; only the online test starts a back office.
 */
let session: BrowserSession | null = null;
let backOffice: BackOffice | null = null;

// The browser closes before the back office it may still be talking to. Resetting both to null
// keeps the next clean-up from closing them a second time.
afterEach(async () => {
  await session?.close();
  session = null;
  await backOffice?.dispose();
  backOffice = null;
});

/** The application in a fresh context, the storage estimate of the origin as given; the back end when one is named. */
async function openApp(language = 'en', storage = { quota: 10 * GIGABYTE, usage: GIGABYTE }, backEnd?: string): Promise<Page> {
  session = await openBrowserSession(backEnd === undefined ? {} : { backEnd });
  const { page } = session;
  // Permissions, position and size are set on the context before the first navigation, so the
  // application finds them in place when it starts.
  await page.context().grantPermissions(PHONE.permissions);
  await page.context().setGeolocation(PHONE.geolocation);
  await page.setViewportSize(PHONE.viewport);
  // An init script runs before the page's own scripts on every load, so the language and the
  // storage figures also hold after a reload. A function can't be handed to the page, so the
  // estimate travels as plain data and the replacement is built there. The language is stored as a
  // typed record, for example {"type":"text","value":"ar"}.
  await page.addInitScript(([code, estimate]) => {
    localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code }));
    navigator.storage.estimate = async () => estimate;
  }, [language, storage] as const);
  await page.goto(session.url('/e2e/pages/home.html'));
  // Either the login or a screen will do: both mean that the application has started and can be
  // seeded.
  await page.waitForSelector('[data-route="/login"], [data-screen]');
  return page;
}

/** The application with a demo agent's session on the home screen. */
async function start(home: '/control-panel' | '/app_dashboard', language = 'en', storage = { quota: 10 * GIGABYTE, usage: GIGABYTE }): Promise<Page> {
  const page = await openApp(language, storage);
  // Seeding needs the running application, so it comes after openApp. Nothing here waits for the
  // home screen to be drawn, so each test first waits for a tile or item of it.
  await page.evaluate((route) => (window as unknown as HomeWindow).home.seed({ demo: true, home: route, salesDemo: route === '/app_dashboard' }), home);
  return page;
}

/**
 * These two read the application's state through the object that the test page puts on its window,
 * so they work only after openApp.
 */
const registrations = (page: Page) => page.evaluate(() => (window as unknown as HomeWindow).home.registrations());
const routes = (page: Page) => page.evaluate(() => (window as unknown as HomeWindow).home.routes());
const view = (page: Page, id: string) => page.locator(`${FORM} [data-view="${id}"]`);

/**
 * Hands the open form's values to its data consumer as its SAVE does once the
 * form is valid: the captures and signature that form 4 also asks for are not
 * taken in this test. Gives the consumer's response code.
 */
function saveOpenForm(page: Page): Promise<number | null> {
  // Sent as text, so the browser resolves the import paths against the page's server and the
  // test's own tooling leaves them alone. It relies on these addresses giving the modules the
  // application already loaded, since only those hold the controller of the open form. A form has
  // to be open with all three views drawn, otherwise a lookup fails and the call rejects. A
  // missing response or code comes back as null.
  return page.evaluate(`(async () => {
    const { ScreenStatics } = await import('/formscreen/screen_statics.ts');
    const { StringObjectMap } = await import('/engine/form/structure/string_object_map.ts');
    const controller = ScreenStatics.controller;
    const renderer = controller.getRenderer();
    const values = new Map(['firstName', 'lastName', 'msisdn'].map((id) => [id, renderer.views.get(id).getInputComponent().getVal()]));
    const response = await controller.getDataConsumer().consume(StringObjectMap.fromMap(values));
    return response?.responseCode ?? null;
  })()`) as Promise<number | null>;
}

describeInBrowser('the home screens', () => {
  it('shows the demo menu under the counters; form 4 opens from it, shows a wrong value\'s message and is stored when saved', async () => {
    const page = await start('/control-panel');
    // Tile 3 is the fourth and last of the captions checked below, so the menu is complete when
    // the text is read.
    await page.waitForSelector(`${CONTROL_PANEL} [data-menu-index="3"]`);
    const text = await page.locator(CONTROL_PANEL).innerText();
    for (const caption of ['REG TODAY', 'REG THIS WEEK', 'REG LAST WEEK', 'Subscriber Registration', 'Re-Registration', 'Registration status', 'De Registration']) {
      expect(text).toContain(caption);
    }
    await page.screenshot({ path: screenshotPath('home_screens/control_panel_en.png') });
    await page.click('[data-menu-index="0"]');
    await page.waitForSelector(`${FORM} [data-view="root"]`, { timeout: 60_000 });
    // The digit makes the name invalid, and pressing the review button is what brings the message
    // up. The name is then corrected before the save.
    await view(page, 'firstName').locator('input').fill('Ali1');
    await view(page, 'btnReview').locator('button').click();
    await expect.poll(() => view(page, 'firstName').innerText()).toContain('Use letters only.');
    await view(page, 'firstName').locator('input').fill('Ali');
    await view(page, 'lastName').locator('input').fill('Hassan');
    await view(page, 'msisdn').locator('input').fill('9647512345678');
    expect(await saveOpenForm(page)).toBe(200);
    // Splitting off the first row and expecting no others proves that one save made exactly one
    // registration.
    const [stored, ...others] = await registrations(page);
    expect(others).toEqual([]);
    expect(stored.state).toBe(5);
    expect(stored.data).toBeGreaterThan(0);
    expect(stored.sms).toBe(1);
    // A reload keeps the saved registration.
    await page.reload();
    await page.waitForSelector('[data-route="/login"], [data-screen]');
    // The whole row is compared, so its state, data and message count all have to survive the
    // reload, not just its presence.
    expect(await registrations(page)).toEqual([stored]);
  });

  it('online, the stored form 4 opened from the menu is saved and sent when it closes, and its state changes', async () => {
    // The back office starts first because the page needs its endpoint when it is opened.
    backOffice = await startBackOffice({ tls: false, push: null, statusAfterSubmission: [100, 200] });
    // Passing undefined lets the default storage figures apply, which keep the form clear of the
    // low-storage dialogs.
    const page = await openApp('en', undefined, backOffice.endpoint);
    const { username, password } = backOffice.demoAgent;
    await page.evaluate(([u, p]) => (window as unknown as HomeWindow).home.seedOnline(u, p), [username, password] as const);
    await page.waitForSelector(`${CONTROL_PANEL} [data-menu-index="0"]`);
    await page.click('[data-menu-index="0"]');
    await page.waitForSelector(`${FORM} [data-view="root"]`, { timeout: 60_000 });
    await view(page, 'firstName').locator('input').fill('Ali');
    await view(page, 'lastName').locator('input').fill('Hassan');
    await view(page, 'msisdn').locator('input').fill('9647512345678');
    expect(await saveOpenForm(page)).toBe(200);
    // Checked before the form closes: the registration is stored but still in its first state, so
    // the change seen later can only come after the closing.
    expect((await registrations(page)).map((row) => row.state)).toEqual([5]);
    await page.evaluate(() => (window as unknown as HomeWindow).home.closeForm());
    // Sending runs on after closeForm returns, so both the back office's registry and the local
    // row are polled, each for up to 30 seconds.
    await expect.poll(() => backOffice!.registry.all().length, { timeout: 30_000 }).toBe(1);
    // Only leaving state 5 is required. Which later state is read depends on how far the exchange
    // has come by then.
    await expect.poll(async () => (await registrations(page))[0].state, { timeout: 30_000 }).not.toBe(5);
  });

  it('opens the drawer with the back key; its entries take Enter and Space; the password change is refused in demo mode', async () => {
    const page = await start('/control-panel');
    await page.waitForSelector(`${CONTROL_PANEL} [data-menu-index="0"]`);
    // On the home screen the back key opens the drawer and leaves the route list as it was, which
    // the check after it confirms.
    await page.evaluate(() => (window as unknown as HomeWindow).home.back());
    await page.waitForSelector('[data-drawer-entry="logout"]');
    expect(await routes(page)).toEqual(['/control-panel']);
    expect(await page.locator('[data-drawer-history]').count()).toBe(4);
    await page.focus('[data-drawer-entry="changePassword"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Access Denied').count()).toBe(1);
    // The drawer is opened again for the second entry, this time by its button.
    await page.click('[data-menu-button]');
    await page.focus('[data-drawer-entry="settings"]');
    await page.keyboard.press('Space');
    // The list holds the home screen and the settings only, so the refused password change left no
    // route behind.
    await expect.poll(() => routes(page)).toEqual(['/control-panel', '/settings']);
  });

  it('stores a pushed inbox message and tells the inbox; the same message again is not stored twice', async () => {
    const page = await start('/control-panel');
    await page.waitForSelector(`${CONTROL_PANEL} [data-menu-index="0"]`);
    const push = (id: string, subject: string) => page.evaluate(([i, s]) => (window as unknown as HomeWindow).home.pushInboxMessage(i, s), [id, subject] as const);
    expect(await push('INBOX-1', 'Network update')).toEqual({ notified: 1, stored: ['Network update'] });
    // The same id and subject pushed again give the same answer, and the stored list still has one
    // subject, not two.
    expect(await push('INBOX-1', 'Network update')).toEqual({ notified: 1, stored: ['Network update'] });
  });

  it('lays the control panel out from right to left in Arabic', async () => {
    const page = await start('/control-panel', 'ar');
    await page.waitForSelector(`${CONTROL_PANEL} [data-menu-index="1"]`);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // Tile 0 comes first in the menu, so from right to left its left edge has to lie further right
    // than that of tile 1.
    const wide = (await page.locator('[data-menu-index="0"]').boundingBox())!;
    const narrow = (await page.locator('[data-menu-index="1"]').boundingBox())!;
    expect(wide.x).toBeGreaterThan(narrow.x);
    await page.screenshot({ path: screenshotPath('home_screens/control_panel_ar.png') });
    await page.click('[data-menu-button]');
    await page.waitForSelector('[data-drawer-entry="logout"]');
    // The drawer comes in from the right, the start side.
    await expect.poll(async () => {
      // The drawer slides in, so its right edge is polled until it rests at 400, the width of the
      // screen. Rounding takes care of fractions: 95.6 + 304 = 399.6 counts as 400.
      const box = (await page.locator('[data-drawer]').boundingBox())!;
      return Math.round(box.x + box.width);
    }).toBe(400);
    await page.screenshot({ path: screenshotPath('home_screens/drawer_ar.png') });
  });

  it('warns of low storage, and Cancel keeps the form closed', async () => {
    // 8 of 10 gigabytes used gives the 80% that the message names.
    const page = await start('/control-panel', 'en', { quota: 10 * GIGABYTE, usage: 8 * GIGABYTE });
    await page.waitForSelector(`${CONTROL_PANEL} [data-menu-index="0"]`);
    await page.click('[data-menu-index="0"]');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('Low disk space. 80% used.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // No form route was added, so Cancel has left the agent on the home screen.
    expect(await routes(page)).toEqual(['/control-panel']);
  });

  it('blocks a form with the storage at its hard limit', async () => {
    // 9.6 of 10 gigabytes is 96% used, past the point where a warning is enough.
    const page = await start('/control-panel', 'en', { quota: 10 * GIGABYTE, usage: 9.6 * GIGABYTE });
    await page.waitForSelector(`${CONTROL_PANEL} [data-menu-index="0"]`);
    await page.click('[data-menu-index="0"]');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('Your device does not have enough storage');
    // Cancel as the only button means the dialog offers no way on to the form, unlike a mere
    // warning.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Cancel']);
  });

  it('shows the dashboard\'s tabs and the login\'s counts; the back key returns to Register; with the sales-demo switch on form 5 shows the disabled feature', async () => {
    const page = await start('/app_dashboard');
    await page.waitForSelector(`${DASHBOARD} [data-dashboard-item="4"]`);
    // The pattern allows anything between the captions but fixes their order, so a moved tab fails
    // the test. The counts below are matched the same way.
    expect(await page.locator('[data-bottom-nav]').innerText()).toMatch(/Register[\s\S]*SIM Swap[\s\S]*Update[\s\S]*Report[\s\S]*Other/);
    expect(await page.locator('[data-counts]').innerText()).toMatch(/30[\s\S]*2[\s\S]*9/);
    await page.screenshot({ path: screenshotPath('home_screens/dashboard_en.png') });
    await page.click('[data-tab="Report"]');
    // Being in the page is not enough here: the item has to be visible, which shows that the tab
    // really changed.
    await page.waitForSelector('[data-dashboard-item="5"]:visible');
    await page.evaluate(() => (window as unknown as HomeWindow).home.back());
    await page.waitForSelector('[data-dashboard-page="register"]:visible');
    // The first back press went from Report to Register. This second one, on Register, must not
    // leave the dashboard either, so the route list stays at one entry.
    await page.evaluate(() => (window as unknown as HomeWindow).home.back());
    expect(await routes(page)).toEqual(['/app_dashboard']);
    await page.click('[data-tab="Report"]');
    await page.click('[data-dashboard-item="5"]');
    // The refusal is a screen of its own on top of the dashboard, so the dashboard's route remains
    // beneath it.
    await expect.poll(() => routes(page)).toEqual(['/app_dashboard', '/disabledFeatureRoute']);
  });

  it('lays the dashboard out from right to left in Arabic', async () => {
    const page = await start('/app_dashboard', 'ar');
    await page.waitForSelector(`${DASHBOARD} [data-dashboard-item="4"]`);
    // Register is the first tab and Other the last, so comparing these two ends is enough to show
    // that the bar is mirrored.
    const register = (await page.locator('[data-tab="Register"]').boundingBox())!;
    const other = (await page.locator('[data-tab="Other"]').boundingBox())!;
    expect(register.x).toBeGreaterThan(other.x);
    await page.screenshot({ path: screenshotPath('home_screens/dashboard_ar.png') });
  });
});
