/*
 * Registers customers and saves messages through the page's window.following, then checks how the
 * history, details, edit and inbox screens show them. One back office serves the tests until
 * afterAll, while start opens a new browser session for a test and afterEach closes it. A test
 * calls start, wraps the page with following to act on the application, and reads the outcome
 * through the row and detail locators. Sending does not begin until a test calls startSending,
 * which lets it look at a registration before it leaves the device.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startBackOffice, type BackOffice } from '../sandbox/back_office';
import type { FollowingPageApi } from './pages/following_page';
import { describeInBrowser, openBrowserSession, type BrowserSession, screenshotPath } from './harness';

// The login and home screens land beside these screens: an agent is logged in
// at the back office and the transmission started as those screens do.
const PHONE = {
  viewport: { width: 400, height: 780 }, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 },
};
const HISTORY = '[data-route="/transaction-history"]';
const DETAILS = '[data-route="/transaction-details"]';
const INBOX = '[data-route="/messaging"]';
const MESSAGE = '[data-route="/message-details"]';

type FollowingWindow = Window & { following: FollowingPageApi };

let backOffice: BackOffice;
/**
 * Set by start and closed after the test. It goes back to null so that a test which fails before
 * it opens a browser does not close the previous one again.
 */
let session: BrowserSession | null = null;

beforeAll(async () => {
  backOffice = await startBackOffice({ tls: false, push: null, statusAfterSubmission: [100, 210] });
});

afterEach(async () => {
  await session?.close();
  session = null;
});

afterAll(async () => {
  await backOffice?.dispose();
});

/** The application's page in a fresh browser in the language given, the demo agent logged in. */
async function start(language = 'en'): Promise<Page> {
  session = await openBrowserSession({ backEnd: backOffice.endpoint, context: PHONE });
  const { page } = session;
  // Registered before the navigation, because an init script runs ahead of the page's own scripts
  // and the language must be in storage when they start. It runs again on later loads of the page.
  await page.addInitScript((code) => localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code })), language);
  await page.goto(session.url('/e2e/pages/following.html'));
  // The login screen tells that the application is up; logging in then goes through the page's
  // function and not through the fields.
  await page.waitForSelector('[data-route="/login"]');
  const { username, password } = backOffice.demoAgent;
  await page.evaluate(([name, secret]) => (window as unknown as FollowingWindow).following.logIn(name, secret), [username, password] as const);
  return page;
}

/**
 * Wraps the calls into the page. The functions given to evaluate run in the browser and see just
 * their arguments, so the values travel as one array or a single id.
 */
const following = (page: Page) => ({
  startSending: () => page.evaluate(() => (window as unknown as FollowingWindow).following.startSending()),
  // Stores a registration and gives back its local id, by which the other helpers find it. The
  // changes set fields such as state or stateInfo, so a test can begin with an aborted
  // registration without having one refused first.
  register: (values: Record<string, string>, changes: Record<string, unknown> = {}) => page.evaluate(([fields, changed]) => {
    // A UUID has 36 characters; without its four hyphens 32 hexadecimal digits remain, the form
    // that the resend test expects of a new id as well.
    const transactionId = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    return (window as unknown as FollowingWindow).following.register(
      { transactionId, msisdn: fields.MSISDN, values: fields, formId: 4, registrationType: 1 }, changed);
  }, [values, changes] as const),
  state: (localId: number) => page.evaluate((id) => (window as unknown as FollowingWindow).following.state(id), localId),
  openHistory: (tab: string | null = null) => page.evaluate((name) => (window as unknown as FollowingWindow).following.openHistory(name), tab),
  openDetails: (localId: number) => page.evaluate((id) => (window as unknown as FollowingWindow).following.open('/transaction-details', id), localId),
  openInbox: () => page.evaluate(() => (window as unknown as FollowingWindow).following.open('/messaging', null)),
  storeCustomMessage: (key: string, language: string, text: string) =>
    page.evaluate(([k, l, t]) => (window as unknown as FollowingWindow).following.storeCustomMessage(k, l, t), [key, language, text] as const),
  saveMessage: (id: string, subject: string, sent: string, picture = false) => page.evaluate(([i, s, at, withPicture]) =>
    (window as unknown as FollowingWindow).following.saveMessage(i, s, at, withPicture), [id, subject, sent, picture] as const),
  // Takes the local id that saveMessage returned, not the message's own id such as T-2.
  tap: (localId: number) => page.evaluate((id) => (window as unknown as FollowingWindow).following.tap('pexor_messaaging', id), localId),
  tmpFiles: () => page.evaluate(() => (window as unknown as FollowingWindow).following.tmpFiles()),
});

const rowOf = (page: Page, localId: number) => page.locator(`${HISTORY} [data-registration-row="${localId}"]`);
/** A row's field by its column: 0 MSISDN, 1 name, 2 attempts, 3 status, 4 type. */
const columnOf = (page: Page, localId: number, column: number) => rowOf(page, localId).locator(`[data-column="${column}"]`);
const statusOf = (page: Page, localId: number) => columnOf(page, localId, 3).innerText();
/**
 * Opens the first day that is still collapsed. Once it is open it no longer matches, so a second
 * call would wait for another day.
 */
const expandToday = (page: Page) => page.locator(`${HISTORY} [data-day-row="collapsed"] button`).first().click();
/**
 * Restricted to the visible route, since a screen beneath may stay in the document with a back
 * button of its own and a click needs exactly one match.
 */
const back = (page: Page) => page.locator('[data-route]:visible [data-back-button]').click();
/**
 * A detail is an element with the label in its attribute; its second child holds the value.
 */
const detailValue = (page: Page, label: string) => page.locator(`${DETAILS} [data-reg-text="${label}"] > :nth-child(2)`).innerText();

describeInBrowser('following registrations and messages', () => {
  it('lists the registrations by day and shows one moving from in progress to success while the history is open', async () => {
    const page = await start();
    const app = following(page);
    // Registered before sending starts, so it is sure to be in progress while the tabs are looked
    // at.
    const earlier = await app.register({ FIRSTNAME: 'Kofi', LASTNAME: 'Mensah', MSISDN: '237:670111000' });
    await app.openHistory('txHistoryInProgress');
    await expect.poll(() => page.locator(`${HISTORY} [role="tab"][aria-selected="true"]`).innerText()).toBe('IN PROGRESS');
    await expect.poll(() => page.locator(`${HISTORY} [data-day-label]`).first().innerText()).toBe('Today (1)');
    await expandToday(page);
    expect(await rowOf(page, earlier).innerText()).toContain('670111000');
    // The stored number is 237:670111000; the row shows the part after the colon, 670111000.
    expect(await rowOf(page, earlier).innerText()).not.toContain('237:');
    await page.locator(`${HISTORY} [role="tab"]`).nth(0).click();
    await expect.poll(() => page.locator(`${HISTORY} [data-day-label]`).first().innerText()).toBe('Today (1)');
    // The day opened on the other tab stays open on this one.
    expect(await page.locator(`${HISTORY} [data-day-row]`).first().getAttribute('data-day-row')).toBe('expanded');
    await app.startSending();
    // Added while the history is open, so the day's count has to go from 1 to 2 without the screen
    // being opened again.
    const sent = await app.register({ FIRSTNAME: 'Ama', LASTNAME: 'Kofi', MSISDN: '670111222' });
    await expect.poll(() => page.locator(`${HISTORY} [data-day-label]`).first().innerText()).toBe('Today (2)');
    expect(await rowOf(page, sent).innerText()).toContain('Ama Kofi');
    await expect.poll(() => statusOf(page, sent), { timeout: 60_000 }).toBe('Success');
    await expect.poll(() => statusOf(page, earlier), { timeout: 60_000 }).toBe('Success');
    await page.screenshot({ path: screenshotPath('following/history-en.png') });
    // The arrow hides the day's rows again.
    await page.locator(`${HISTORY} [data-day-row] button`).first().click();
    // The rows leave the document when the day is closed; they are not just hidden, or the count
    // would stay at 2.
    expect(await page.locator(`${HISTORY} [data-registration-row]`).count()).toBe(0);
    await page.locator(`${HISTORY} [role="tab"]`).nth(2).click();
    // Both registrations have reached Success by now, and this tab counts the two of them.
    await expect.poll(() => page.locator(`${HISTORY} [data-day-label]`).first().innerText()).toBe('Today (2)');
  });

  it('shows the back office\'s own text for a registration\'s state, else the text of its status', async () => {
    const page = await start();
    const app = following(page);
    // A text is stored for M-7 and none for M-8. The two registrations below share the stateInfo
    // MAX_REGIS, so the difference in what the details show comes from this text alone.
    await app.storeCustomMessage('M-7', 'EN', 'Held for a document check');
    const custom = await app.register({ FIRSTNAME: 'Efua', LASTNAME: 'Asante', MSISDN: '670222333' },
      { state: 3, stateInfo: 'MAX_REGIS', statusSummary: 'M-7', nextAttempt: '0' });
    const table = await app.register({ FIRSTNAME: 'Yaw', LASTNAME: 'Boateng', MSISDN: '670222444' },
      { state: 18, stateInfo: 'MAX_REGIS', statusSummary: 'M-8', nextAttempt: '0', rejectReason: 'Blurred ID' });
    await app.openDetails(custom);
    await expect.poll(() => detailValue(page, 'State information')).toBe('Held for a document check');
    expect(await detailValue(page, 'Subscriber\'s first name')).toBe('Efua');
    // This registration has no reject reason, and its row is left out instead of being shown
    // empty.
    expect(await page.locator(`${DETAILS} [data-reg-text="Rejected reason"]`).count()).toBe(0);
    await back(page);
    await app.openDetails(table);
    // With no text stored for M-8, the details fall back to the wording for MAX_REGIS.
    await expect.poll(() => detailValue(page, 'State information')).toBe('Registration aborted from exceeding registrations allowed per subscriber.');
    expect(await detailValue(page, 'Rejected reason')).toBe('Blurred ID');
    // Milliseconds are part of the format, as in 2024-01-02 09:05:00.000.
    expect(await detailValue(page, 'Created on')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    await page.screenshot({ path: screenshotPath('following/details-en.png') });
  });

  it('resends a registration at its retry limit and sends a corrected duplicate again under a new id', async () => {
    const page = await start();
    const app = following(page);
    const limit = await app.register({ FIRSTNAME: 'Kwame', LASTNAME: 'Owusu', MSISDN: '670333444' },
      { state: 3, stateInfo: 'REACHED_MAX_EDIT_ALLOWED', retries: 30, nextAttempt: '0' });
    const duplicate = await app.register({ FIRSTNAME: 'Abena', LASTNAME: 'Osei', MSISDN: '670333555', ICCID: '8923700055' },
      { state: 6, stateInfo: 'DUPLICATE', retries: 2, nextAttempt: '0', iccid: '8923700055' });
    // Read before the edit, since saving replaces the id and the old one is needed for the
    // comparison.
    const oldId = (await app.state(duplicate)).transactionId;
    // Sending runs before the history is opened, yet both registrations are expected in the
    // aborted tab: they wait there until the agent acts on them.
    await app.startSending();
    await app.openHistory('txHistoryAborted');
    await expect.poll(() => page.locator(`${HISTORY} [data-day-label]`).first().innerText()).toBe('Today (2)');
    await expandToday(page);
    await rowOf(page, limit).click({ button: 'right' });
    // Looked up afresh at each use, so the same locator serves the menus of both rows.
    const items = page.locator('[data-menu-choice]');
    expect(await items.allInnerTexts()).toEqual(['View Details', 'Resend Transaction', 'Edit Transaction']);
    await page.screenshot({ path: screenshotPath('following/menu-en.png') });
    await items.nth(1).click();
    // The row leaves the aborted tab as soon as it is queued again; its arrival at state 1 takes
    // longer and is polled for separately.
    await expect.poll(() => rowOf(page, limit).count()).toBe(0);
    await expect.poll(async () => (await app.state(limit)).state, { timeout: 60_000 }).toBe(1);

    await rowOf(page, duplicate).click({ button: 'right' });
    expect(await items.allInnerTexts()).toEqual(['View Details', 'Edit Transaction']);
    // The duplicate's menu has no resend entry, so the second choice is the edit here, while it
    // was the resend in the menu before.
    await items.nth(1).click();
    const edit = page.locator('[data-route="/edit-transaction"]');
    const msisdn = edit.locator('input[name="msisdn"]');
    await expect.poll(() => msisdn.inputValue()).toBe('670333555');
    // 660333555 is below the 670 that the message names and is refused. 671333555 passes
    // afterwards, so 670 is where the permitted numbers begin and not the one prefix allowed.
    await msisdn.fill('660333555');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => edit.innerText()).toContain('Should start from 670');
    await msisdn.fill('671333555');
    await page.screenshot({ path: screenshotPath('following/edit-en.png') });
    await edit.getByRole('button', { name: 'Save' }).click();
    // The edit screen closes once the changes are accepted; after the refusal above it stayed open
    // with its message.
    await page.waitForSelector('[data-route="/edit-transaction"]', { state: 'detached' });
    await expect.poll(async () => (await app.state(duplicate)).state, { timeout: 60_000 }).toBe(1);
    const saved = await app.state(duplicate);
    expect(saved.transactionId).toMatch(/^[0-9A-F]{32}$/);
    expect(saved.transactionId).not.toBe(oldId);
    // Looked up by the new id, which shows that the corrected registration reached the back office
    // under it.
    expect(backOffice.registry.get(saved.transactionId!)).not.toBeNull();
  });

  it('keeps a pushed message unread until it is opened, steps through the inbox and leaves no picture file once it closes', async () => {
    const page = await start();
    const app = following(page);
    // Saved from oldest to newest, while the inbox lists them the other way round: P-3, P-2, P-1.
    await app.saveMessage('P-1', 'Oldest', '2024-01-01T09:05:00');
    await app.saveMessage('P-2', 'With a picture', '2024-01-02T09:05:00', true);
    await app.saveMessage('P-3', 'Newest', '2024-01-03T10:30:00');
    await app.openInbox();
    const entries = page.locator(`${INBOX} [data-message]`);
    await expect.poll(() => entries.count()).toBe(3);
    expect(await entries.evaluateAll((all) => all.map((entry) => [entry.getAttribute('data-message'), entry.getAttribute('data-read')]))).toEqual([
      ['P-3', 'false'], ['P-2', 'false'], ['P-1', 'false'],
    ]);
    // The third entry is P-1, sent at 09:05. Hours and minutes are shown without leading zeros,
    // hence 9:5.
    expect(await entries.nth(2).locator('[data-sent]').innerText()).toBe('Mon, 1-Jan-2024 9:5');
    await entries.nth(0).getByRole('button', { name: 'View' }).click();
    await expect.poll(() => page.locator(`${MESSAGE} [data-subject]`).innerText()).toBe('Newest');
    // The inbox opened on the newest message, so there is nothing before it; Next moves towards
    // older ones.
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => page.locator(`${MESSAGE} [data-subject]`).innerText()).toBe('With a picture');
    await expect.poll(() => page.locator(`${MESSAGE} [data-picture]`).count()).toBe(1);
    // Showing the picture puts one temporary file on the device, which has to be gone by the end
    // of the test.
    expect((await app.tmpFiles()).filter((name) => name.startsWith('Messaging'))).toHaveLength(1);
    await page.screenshot({ path: screenshotPath('following/message-en.png') });
    await page.getByRole('button', { name: 'Next' }).click();
    // Next is disabled on the oldest message. Waiting for that makes sure the third message was
    // opened before the screen closes, as the check below expects it to be read.
    await expect.poll(() => page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await page.locator(MESSAGE).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => entries.evaluateAll((all) => all.map((entry) => entry.getAttribute('data-read')))).toEqual(['true', 'true', 'true']);
    await page.screenshot({ path: screenshotPath('following/inbox-en.png') });
    // The refresh brings the back office's messages that the device does not hold, unread.
    await page.locator(INBOX).getByRole('button', { name: 'Refresh' }).click();
    // The three saved messages and WELCOME-1, which the back office supplies.
    await expect.poll(() => entries.count()).toBe(4);
    expect(await page.locator(`${INBOX} [data-message="WELCOME-1"]`).getAttribute('data-read')).toBe('false');
    await back(page);
    await page.waitForSelector(INBOX, { state: 'detached' });
    // Polled, because the file may be removed shortly after the inbox has left the document.
    await expect.poll(async () => (await app.tmpFiles()).filter((name) => name.startsWith('Messaging'))).toEqual([]);
  });

  it('opens the message of a tapped notification and marks it read', async () => {
    const page = await start();
    const app = following(page);
    await app.saveMessage('T-1', 'First', '2024-02-01T08:00:00');
    // Saved last but dated a month before T-1, so it is the older of the two and stands at the end
    // of the list. That is why Next is disabled once it is open.
    const tapped = await app.saveMessage('T-2', 'Tapped', '2024-01-01T08:00:00');
    await app.tap(tapped);
    await expect.poll(() => page.locator(`${MESSAGE} [data-subject]`).innerText()).toBe('Tapped');
    expect(await page.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await page.locator(MESSAGE).getByRole('button', { name: 'Close' }).click();
    await app.openInbox();
    await expect.poll(() => page.locator(`${INBOX} [data-message="T-2"]`).getAttribute('data-read')).toBe('true');
    // Opening from the notification marks the tapped message alone; its neighbour stays unread.
    expect(await page.locator(`${INBOX} [data-message="T-1"]`).getAttribute('data-read')).toBe('false');
  });

  it('lays the history, details, edit and inbox screens out from right to left in Arabic', async () => {
    const page = await start('ar');
    const app = following(page);
    // This test does not start the sending, so the registration keeps the state given here while
    // the screens are measured.
    const id = await app.register({ FIRSTNAME: 'Amina', LASTNAME: 'Haddad', MSISDN: '670444555' }, { state: 3, stateInfo: 'MAX_REGIS', nextAttempt: '0' });
    // The longest names the registration form admits (40 letters each), in a row of their own.
    const longNamed = await app.register({ FIRSTNAME: 'عبد-الرحمن بن عبد العزيز بن محمد القحطاني', LASTNAME: "Anne-Marie O'Connor-Lindqvist Fitzgerald", MSISDN: '670444556' });
    await app.openHistory(null);
    // The positions below mean something only once the document has turned to right-to-left.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await expect.poll(() => page.locator(`${HISTORY} [data-day-row]`).count()).toBe(1);
    await expandToday(page);
    const [msisdn, status] = [(await columnOf(page, id, 0).boundingBox())!, (await columnOf(page, id, 3).boundingBox())!];
    // The number is the first column and the status the fourth. From right to left the first lies
    // further right, so its x is the larger one.
    expect(msisdn.x).toBeGreaterThan(status.x);
    // Each row's texts stay inside the row: a long name neither runs over the next row nor under the day's.
    for (const localId of [id, longNamed]) {
      const row = (await rowOf(page, localId).boundingBox())!;
      for (const column of [0, 1, 2, 3, 4]) {
        const cell = (await columnOf(page, localId, column).boundingBox())!;
        // Compares top and bottom edges only: a name that wraps must make its row taller and not
        // spill out of it.
        expect([cell.y >= row.y, cell.y + cell.height <= row.y + row.height], `column ${column} of row ${localId}`).toEqual([true, true]);
      }
    }
    // The viewport is 400 wide, so a left edge beyond 200 puts the first tab in the right half.
    expect(await page.locator(`${HISTORY} [role="tab"]`).first().evaluate((tab) => tab.getBoundingClientRect().x)).toBeGreaterThan(200);
    await page.screenshot({ path: screenshotPath('following/history-ar.png') });
    await app.openDetails(id);
    await expect.poll(() => page.locator(`${DETAILS} [data-reg-text]`).count()).toBeGreaterThan(5);
    await page.screenshot({ path: screenshotPath('following/details-ar.png') });
    await back(page);
    // Opened by its route with the local id, without going through the row's menu.
    await page.evaluate((localId) => (window as unknown as FollowingWindow).following.open('/edit-transaction', localId), id);
    await expect.poll(() => page.locator('[data-route="/edit-transaction"] input[name="msisdn"]').inputValue()).toBe('670444555');
    await page.screenshot({ path: screenshotPath('following/edit-ar.png') });
    await back(page);
    await app.saveMessage('A-1', 'رسالة', '2024-01-02T09:05:00', true);
    await app.openInbox();
    await expect.poll(() => page.locator(`${INBOX} [data-message]`).count()).toBe(1);
    await page.screenshot({ path: screenshotPath('following/inbox-ar.png') });
    // The inbox holds a single message, so the selector matches one button, as the click requires.
    await page.locator(`${INBOX} [data-message] button`).click();
    await expect.poll(() => page.locator(`${MESSAGE} [data-picture]`).count()).toBe(1);
    await page.screenshot({ path: screenshotPath('following/message-ar.png') });
  });
});
