/*
 * Operates the choice, table, chart and document widgets the way a user would and reads the
 * outcome from the page: pressed and selected states, cell texts, element positions and frame
 * attributes. One page serves all tests; each opens its form afresh, so changes made by an earlier
 * test do not carry over. Small helpers build locators from a view's id. Buttons that are
 * debounced go through tap, and changes that follow a click with some delay are polled for.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DOC_VIEWER_PATH } from '../sandbox/doc_viewer';
import { FORM, WARM_UP_MS, afterDebounce, openDevPage, openForm, view, type DevPage } from './dev_page';
import { describeInBrowser } from './harness';

/**
 * The spaces and the ampersand are there on purpose: put into a query without encoding, the
 * ampersand would cut the address in two.
 */
const TARIFFS = 'https://example.org/docs/tariffs & fees 2024.pdf';

const chip = (page: Page, viewId: string, name: string) => view(page, viewId).getByRole('button', { name, exact: true });
/**
 * Gives the attribute's text, so a chip is compared with 'true' or 'false' in quotes, and null
 * means it has no such state.
 */
const pressed = (locator: Locator) => locator.getAttribute('aria-pressed');
const tickBox = (page: Page, viewId: string) => view(page, viewId).locator('input[type="checkbox"]');
const rows = (page: Page, viewId: string) => view(page, viewId).locator('tbody tr');
/**
 * The index counts from 1, as in CSS, and includes the selection cell. In the items table that
 * cell is 1, so the names are column 2 and the quantities column 3.
 */
const column = async (page: Page, viewId: string, index: number) => rows(page, viewId).locator(`td:nth-child(${index})`).allInnerTexts();
const shown = (page: Page, viewId: string) => view(page, viewId).getByRole('combobox').locator('span').first().innerText();
const ratio = async (locator: Locator) => {
  const { width, height } = (await locator.boundingBox())!;
  return width / height;
};

/**
 * The wait comes before the click, so a tap is accepted no matter how shortly before it another
 * button was pressed.
 */
async function tap(page: Page, button: Locator): Promise<void> {
  await afterDebounce(page);
  await button.click();
}

/**
 * Expects no other dialog to be open, since it finds the new one by its role alone. Callers use
 * the returned locator also to wait until the dialog is gone.
 */
async function openDropdown(page: Page, viewId: string): Promise<Locator> {
  await view(page, viewId).getByRole('combobox').click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  return dialog;
}

describeInBrowser('choice, table and display widgets in the browser', () => {
  let dev: DevPage;
  let page: Page;
  let home: string;

  beforeAll(async () => {
    dev = await openDevPage();
    ({ page, home } = dev);
  }, WARM_UP_MS + 10_000);

  afterAll(() => dev?.close());

  describe('the choices form in English', () => {
    beforeEach(async () => {
      await openForm(page, home, '901');
    });

    it('ticks both boxes on setVal("yes"), and a blank value unticks the one and empties the other', async () => {
      await tap(page, view(page, 'btnTickYes').locator('button'));
      await expect.poll(() => tickBox(page, 'confirmed').isChecked()).toBe(true);
      expect(await tickBox(page, 'agree').isChecked()).toBe(true);
      await tap(page, view(page, 'btnTickClear').locator('button'));
      // The indeterminate state is a property of the element and not an attribute, so it is read
      // inside the page. A blank value gives it to the three-state box, while the plain box simply
      // becomes unticked.
      await expect.poll(() => tickBox(page, 'confirmed').evaluate((box: HTMLInputElement) => box.indeterminate)).toBe(true);
      expect(await tickBox(page, 'agree').isChecked()).toBe(false);
    });

    it('cycles the three-state box through ticked, empty and unticked on taps', async () => {
      const seen = [];
      for (let i = 0; i < 3; i++) {
        await tickBox(page, 'confirmed').click();
        // The state is read once no progress bar is left, so that work started by the tap has
        // ended.
        await page.waitForSelector('[role="progressbar"]', { state: 'detached' });
        // The three states are folded into one value, with null for indeterminate; a box in that
        // state still has a checked property, which would mislead.
        seen.push(await tickBox(page, 'confirmed').evaluate((box: HTMLInputElement) => (box.indeterminate ? null : box.checked)));
      }
      expect(seen).toEqual([false, true, null]);
    });

    it('lays chips in a flow, and in grids whose cells are 9, 3 and 1.5 times as wide as high', async () => {
      expect(await view(page, 'plan').locator('[data-chips]').getAttribute('data-chips')).toBe('flow');
      const cells = (id: string) => view(page, id).locator('[data-chip-cell]');
      expect(await cells('planThree').count()).toBe(4);
      for (const [id, expected] of [['planOne', 9], ['planThree', 3], ['days', 1.5]] as const) {
        // One decimal place tolerates a deviation below 0.05: a ratio of 8.96 passes for 9, and
        // 1.56 fails for 1.5.
        expect(await ratio(cells(id).first())).toBeCloseTo(expected, 1);
      }
    });

    it('keeps a single choice chosen when its chip is tapped again, and lets another replace it', async () => {
      await chip(page, 'plan', 'Prepaid').click();
      // The state after the second tap is kept here, because choosing Family next will change it.
      const again = await pressed(chip(page, 'plan', 'Prepaid'));
      await chip(page, 'plan', 'Family').click();
      await expect.poll(() => pressed(chip(page, 'plan', 'Family'))).toBe('true');
      expect([again, await pressed(chip(page, 'plan', 'Prepaid'))]).toEqual(['true', 'false']);
    });

    it('chooses every bundle on "*", and a tap takes one out again', async () => {
      await tap(page, view(page, 'btnAllBundles').locator('button'));
      await expect.poll(() => view(page, 'bundles').locator('[aria-pressed="true"]').count()).toBe(4);
      await chip(page, 'bundles', 'Roaming').click();
      // The texts come in the order of the chips, so this shows both that Roaming went out and
      // that the other three stayed chosen.
      await expect.poll(() => view(page, 'bundles').locator('[aria-pressed="true"]').allInnerTexts()).toEqual(['SMS 500', 'Data 10 GB', 'Night calls']);
    });

    it('searches the drop-down ignoring case; "Close" keeps the earlier choice; the blank entry is no choice, its clear button empties the field', async () => {
      let dialog = await openDropdown(page, 'shop');
      await dialog.getByRole('searchbox').fill('shop-01');
      // The entries are written in capitals, so the ten matches, SHOP-010 to SHOP-019, appear only
      // if case is ignored.
      await expect.poll(() => dialog.getByRole('option').count()).toBe(10);
      await dialog.getByRole('option', { name: 'SHOP-014' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => shown(page, 'shop')).toBe('SHOP-014');
      dialog = await openDropdown(page, 'shop');
      // The list is long, so it is scrolled to its end and the last option polled until it is the
      // final shop.
      await dialog.getByRole('listbox').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      // The blank entry's text heads the list; the list ends with the last shop and offers no "No shop".
      await expect.poll(() => dialog.getByRole('option').last().innerText()).toBe('SHOP-300');
      // The text is present once but not as an option: it can be read in the dialog, yet not
      // chosen there.
      expect([await dialog.getByRole('option', { name: 'No shop' }).count(), await dialog.getByText('No shop').count()]).toEqual([0, 1]);
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await shown(page, 'shop')).toBe('SHOP-014');
      expect([await view(page, 'shop').getByLabel('clear').isEnabled(), await view(page, 'region').getByLabel('clear').count()]).toEqual([true, 0]);
      await view(page, 'shop').getByLabel('clear').click();
      await expect.poll(() => shown(page, 'shop')).toBe('Choose a shop');
    });

    it('drops the clear button and stays shut while the drop-down is disabled, and offers both again once enabled', async () => {
      // The same button locks and unlocks: its first tap disables the drop-down, its second
      // enables it again.
      const lock = view(page, 'btnLockShop').locator('button');
      await tap(page, lock);
      await expect.poll(() => view(page, 'shop').getByLabel('clear').count()).toBe(0);
      // Without force the click would wait for the field to become enabled and run out of time;
      // here it must land on the disabled field.
      await view(page, 'shop').getByRole('combobox').click({ force: true });
      await afterDebounce(page);
      // Counted while the field is still locked and after a pause, so a dialog that opened late
      // would be noticed.
      const opened = await page.getByRole('dialog').count();
      await tap(page, lock);
      await expect.poll(() => view(page, 'shop').getByLabel('clear').count()).toBe(1);
      expect(opened).toBe(0);
    });

    it('selects several rows, sorts a column both ways, shows bytes by their count, and removes the row of an action cell', async () => {
      // Byte values appear by their length, and the third row, which has none, shows an empty
      // cell.
      expect(await column(page, 'items', 4)).toEqual(['byte[4]', 'byte[2]', '']);
      const quantity = view(page, 'items').locator('th', { hasText: 'Quantity' });
      await quantity.getByRole('button').click();
      const up = [await column(page, 'items', 3), await quantity.getAttribute('aria-sort')];
      await quantity.getByRole('button').click();
      // The order shows that quantities are compared as numbers: sorted as text, 12 would come
      // before 3.
      expect([up, [await column(page, 'items', 3), await quantity.getAttribute('aria-sort')]]).toEqual([[['3', '12', '40'], 'ascending'], [['40', '12', '3'], 'descending']]);
      // One row is selected by clicking the row and another by its own box; both ways must count
      // towards the 2 rows of the message.
      await rows(page, 'items').nth(0).click();
      await rows(page, 'items').nth(2).locator('input[type="checkbox"]').click();
      await tap(page, view(page, 'btnCount').locator('button'));
      await page.locator('[data-toast="info"]').getByText('2 rows selected.').waitFor();
      // The row is found by its text, because its position depends on the sorting left by the
      // steps above.
      await tap(page, rows(page, 'items').filter({ hasText: 'SIM card' }).getByRole('button', { name: 'Remove' }));
      await expect.poll(() => column(page, 'items', 2)).toEqual(['Recharge card', 'Router']);
    });

    it('keeps one visit selected at a time', async () => {
      await rows(page, 'visits').nth(0).click();
      await rows(page, 'visits').nth(2).click();
      const selected = await rows(page, 'visits').evaluateAll((all) => all.map((row) => row.getAttribute('aria-selected')));
      // The second click takes the selection from the first row, and a table of this kind offers
      // no tick boxes.
      expect([selected, await view(page, 'visits').locator('input[type="checkbox"]').count()]).toEqual([['false', 'false', 'true'], 0]);
    });

    it('draws the chart, redraws it from a script with quotes and line breaks intact, and removes it for a blank model', async () => {
      // The frame is looked up at each use, so the locator stays valid even if a redraw replaces
      // it.
      const chart = view(page, 'sales').frameLocator('iframe');
      await expect.poll(() => chart.locator('.highcharts-title').textContent()).toBe('Registrations this week');
      await tap(page, view(page, 'btnRedraw').locator('button'));
      // The chart breaks long lines at a space, which it shows as a zero-width space.
      const title = async () => (await chart.locator('.highcharts-title').textContent())?.replaceAll('\u200b', ' ');
      await expect.poll(title).toBe('Redrawn: "quoted", `back-quoted`\nand on two lines');
      await tap(page, view(page, 'btnHideChart').locator('button'));
      await expect.poll(() => view(page, 'sales').locator('iframe').count()).toBe(0);
      // The view itself stays in the page but takes no height, so no gap is left where the chart
      // was.
      expect((await view(page, 'sales').boundingBox())?.height).toBe(0);
    });

    it('frames the document viewer with the address as its one url parameter, no referrer and no way to the application', async () => {
      const frame = view(page, 'tariffs').locator('iframe');
      // The frame's address may be relative; the home address serves as the base needed to parse
      // it.
      const address = new URL((await frame.getAttribute('src'))!, home);
      // Asking for all values of url proves there is exactly one, and its equality with the full
      // address proves that the ampersand and spaces came through encoding whole.
      expect([address.pathname, address.searchParams.getAll('url'), address.searchParams.get('embedded')]).toEqual([DOC_VIEWER_PATH, [TARIFFS], 'true']);
      // Scripts are allowed but the same origin is not, so the browser treats the frame as a
      // foreign origin and its scripts cannot reach the application's page or storage.
      expect([await frame.getAttribute('referrerpolicy'), await frame.getAttribute('sandbox')]).toEqual(['no-referrer', 'allow-scripts']);
      expect(await view(page, 'tariffs').frameLocator('iframe').locator('[data-document]').innerText()).toBe(TARIFFS);
    });
  });

  describe('the choices form in Arabic', () => {
    beforeEach(async () => {
      await openForm(page, home, '901', 'AR');
    });

    it('flows the chips and the table columns from right to left', async () => {
      const first = (await chip(page, 'plan', 'مسبق الدفع').boundingBox())!;
      const second = (await chip(page, 'plan', 'آجل الدفع').boundingBox())!;
      const headers = view(page, 'items').locator('thead th');
      const item = (await headers.nth(1).boundingBox())!;
      const quantity = (await headers.nth(2).boundingBox())!;
      // Header positions count from 0 here, so 1 and 2 are the item and quantity columns that
      // column() calls 2 and 3.
      expect([first.x > second.x, item.x > quantity.x]).toEqual([true, true]);
    });

    it('mirrors the drop-down\'s search box and list', async () => {
      const dialog = await openDropdown(page, 'shop');
      const search = (await dialog.getByRole('searchbox').boundingBox())!;
      const icon = (await dialog.locator('.MuiInputAdornment-positionStart').boundingBox())!;
      const option = (await dialog.getByRole('option').first().boundingBox())!;
      const close = (await dialog.getByRole('button', { name: 'Close' }).boundingBox())!;
      const text = await dialog.getByRole('option').first().evaluate((row) => getComputedStyle(row).direction);
      // The icon is right of the search box's left edge, and Close begins in the left half of the
      // list's width; the computed direction confirms that the option's text is laid out from the
      // right.
      expect([icon.x > search.x, close.x < option.x + option.width / 2, text]).toEqual([true, true, 'rtl']);
    });
  });

  describe('the registration form', () => {
    it('ignores taps on the rows of its SIM table, whose action cell removes the row it stands in', async () => {
      await openForm(page, home, '4');
      await view(page, 'msisdn').locator('input').fill('9647512345678');
      await view(page, 'msisdn').locator('input').blur();
      // Both rounds use the same two inputs, so each waits until its number is in the table before
      // the next one overwrites them.
      for (const [msisdn, iccid] of [['9647500000001', '89964000000000000019'], ['9647500000002', '89964000000000000027']]) {
        await view(page, 'addMsisdn').locator('input').fill(msisdn);
        await view(page, 'addIccid').locator('input').fill(iccid);
        await tap(page, view(page, 'btnAddSim').locator('button'));
        await expect.poll(() => column(page, 'tblAddNumbers', 1)).toContain(msisdn);
      }
      await rows(page, 'tblAddNumbers').nth(1).click();
      // Read before a row is removed, while both are present. Null means the rows have no selected
      // state at all, unlike the visits table, where an unselected row says false.
      const selected = await rows(page, 'tblAddNumbers').evaluateAll((all) => all.map((row) => row.getAttribute('aria-selected')));
      await tap(page, rows(page, 'tblAddNumbers').nth(0).getByRole('button', { name: 'Remove' }));
      // Removing the first row must leave the second, which shows that the action took its own row
      // and not the one clicked before.
      await expect.poll(() => column(page, 'tblAddNumbers', 1)).toEqual(['9647500000002']);
      expect(selected).toEqual([null, null]);
      expect(await page.locator(`${FORM} header h1`).innerText()).not.toBe('');
    });
  });
});
