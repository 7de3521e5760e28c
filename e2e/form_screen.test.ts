/*
 * Drives the demo forms in Chromium on the development page and checks what a user would see, from
 * titles, masks and messages to pickers, dialogs, toasts and right-to-left layout. One page is
 * opened up front and shared by all tests, so they have to run one after another. The groups that
 * work on a single form open it anew before each test, so typed values and open dialogs don't
 * carry over. The label cases at the end move that same page to a separate HTML page and call its
 * cleaning function directly.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FORM, WARM_UP_MS, afterDebounce, box, openDevPage, openForm, view, type DevPage } from './dev_page';
import { describeInBrowser } from './harness';

/**
 * Each form is paired with each language below, which gives 6 × 3 = 18 opening tests.
 */
const DEMO_FORMS = ['4', '5', '6', '115', '900', '901'];
const LANGUAGES = ['EN', 'FR', 'AR'];

/** The size of the file that the page's file store keeps on disk (the origin-private file system, folder "files"); null when absent. */
const storedSize = (page: Page, path: string) =>
  page.evaluate(async (segments) => {
    // A path such as "/documents/a.png" arrives as the segments "documents" and "a.png": all but
    // the last are walked as folders, and the last is opened as the file. The handles are asked
    // for without the create option, so looking never makes a folder or file.
    try {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(segments.at(-1)!)).getFile()).size;
    } catch {
      // A missing folder and a missing file both end here as null, which lets a test poll for a
      // file that is still being written.
      return null;
    }
  }, path.split('/').filter((segment) => segment !== ''));

describeInBrowser('the form screen in the browser', () => {
  let dev: DevPage;
  let page: Page;
  let home: string;

  // The extra ten seconds leave room for starting the session beside the page's warm-up.
  beforeAll(async () => {
    dev = await openDevPage();
    ({ page, home } = dev);
  }, WARM_UP_MS + 10_000);

  // The page may be undefined if the set-up failed, and closing must not hide that first error.
  afterAll(() => dev?.close());

  describe('every demo form', () => {
    it.each(DEMO_FORMS.flatMap((formId) => LANGUAGES.map((language) => [formId, language])))('form %s opens in %s', async (formId, language) => {
      await openForm(page, home, formId, language);
      // The computed style gives the direction in force, whether it is set on the header itself or
      // inherited from an element above it.
      const direction = await page.locator(`${FORM} header`).evaluate((header) => getComputedStyle(header).direction);
      expect(await page.locator(`${FORM} header h1`).innerText()).not.toBe('');
      expect(await page.getByText("Couldn't create the form").count()).toBe(0);
      expect(direction).toBe(language === 'AR' ? 'rtl' : 'ltr');
    });
  });

  describe('the widgets form in English', () => {
    beforeEach(async () => {
      await openForm(page, home, '900');
    });

    it('masks what is typed and cuts a text at its length', async () => {
      // Typed key by key, so the mask works on each keystroke as it would for a user. Of the 14
      // digits the first ten stay, grouped as 3, 3 and 4, and the last four are dropped. The code
      // is filled in one go instead, and its eight letters are cut to five.
      await view(page, 'phone').locator('input').pressSequentially('12345678901234');
      await view(page, 'code').locator('input').fill('ABCDEFGH');
      expect(await view(page, 'phone').locator('input').inputValue()).toBe('123 456 7890');
      expect(await view(page, 'code').locator('input').inputValue()).toBe('ABCDE');
    });

    it('shows the validation messages under the fields that fail', async () => {
      // Two letters are too few for the code but not empty, so it gets the length message, while
      // the untouched email and date get the mandatory one.
      await view(page, 'code').locator('input').fill('AB');
      await view(page, 'btnValidate').locator('button').click();
      // Only the first message is polled for; the two after it are read once, which relies on one
      // validation showing them all together.
      await expect.poll(() => view(page, 'email').innerText()).toContain('This field is mandatory.');
      expect(await view(page, 'code').innerText()).toContain('The code has 5 characters.');
      expect(await view(page, 'visitDate').innerText()).toContain('This field is mandatory.');
    });

    it('takes a date from the calendar and a time from the clock', async () => {
      await view(page, 'visitDate').getByLabel('calendar').click();
      // Day 15 exists in every month, so the test doesn't depend on today's date. The exact match
      // keeps other cells whose names merely contain "15" out.
      await page.getByRole('dialog').getByRole('gridcell', { name: '15', exact: true }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await view(page, 'visitTime').getByLabel('clock').click();
      await page.getByRole('button', { name: 'OK' }).click();
      // The month and year depend on the day of the run, and the clock is confirmed without
      // choosing a time, so only the shape of both values is checked, such as "15 Mar 2024" and
      // "09:30".
      expect(await view(page, 'visitDate').locator('input').inputValue()).toMatch(/^15 [A-Z][a-z]{2} \d{4}$/);
      expect(await view(page, 'visitTime').locator('input').inputValue()).toMatch(/^\d{2}:\d{2}$/);
    });

    it('copies a picked file into the capture folder, and refuses a file of another type', async () => {
      // Both picks send the same bytes and the same general MIME type, so the file name is all
      // that differs between the refused and the accepted one. The chooser is awaited before the
      // click, or its event could be missed.
      const pick = async (name: string) => {
        const chooser = page.waitForEvent('filechooser');
        await view(page, 'attachment').getByLabel('upload').click();
        await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
      };
      await pick('notes.txt');
      await page.locator('[data-toast="error"]').getByText('This type of file is not accepted.').waitFor();
      await pick('scan one.png');
      // The space in "scan one.png" has become an underscore. The two folders in the middle differ
      // between runs, so they are matched by pattern.
      await expect.poll(() => view(page, 'attachment').locator('textarea').first().inputValue()).toMatch(/^\/documents\/captures\/\w+\/picked-[\d-]+\/scan_one\.png$/);
    });

    it('keeps a picked file in the browser\'s storage over a reload', async () => {
      const chooser = page.waitForEvent('filechooser');
      await view(page, 'attachment').getByLabel('upload').click();
      await (await chooser).setFiles({ name: 'kept.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
      const field = view(page, 'attachment').locator('textarea').first();
      await expect.poll(() => field.inputValue()).toMatch(/kept\.png$/);
      const path = await field.inputValue();
      // The field can show its path before the bytes are on disk, so the size is polled up to the
      // four bytes that were sent. Reloading earlier could interrupt the write and fail the test
      // for the wrong reason.
      await expect.poll(() => storedSize(page, path)).toBe(4);
      await page.reload();
      await page.waitForSelector('[data-form]');
      // Read from the list of forms, with no form open, so the size comes from the browser's
      // storage and not from anything the form held in memory.
      expect(await storedSize(page, path)).toBe(4);
    });

    it('opens the form popup and closes it from its own button', async () => {
      await view(page, 'btnPopup').locator('button').click();
      const dialog = page.getByRole('dialog', { name: 'Note' });
      await dialog.locator('input').fill('A note');
      // A tap on "Done" too soon after the one on btnPopup would count as the same tap and be
      // dropped, leaving the dialog open.
      await afterDebounce(page);
      await dialog.getByRole('button', { name: 'Done' }).click();
      await dialog.waitFor({ state: 'detached' });
    });

    it('stacks the toasts, the newest above the older ones', async () => {
      await view(page, 'btnToasts').locator('button').click();
      await page.locator('[data-toast="error"]').waitFor();
      // A smaller y is higher on the screen, so the expected order from the top is error, warn,
      // info.
      const [info, warn, error] = await Promise.all(['info', 'warn', 'error'].map((type) => box(page, `[data-toast="${type}"]`)));
      expect(error.y).toBeLessThan(warn.y);
      expect(warn.y).toBeLessThan(info.y);
    });

    it('asks before leaving, with "No" above "Yes", and only "Yes" leaves', async () => {
      await view(page, 'btnExit').locator('button').click();
      // The locator is looked up afresh at each use, so it also finds the second dialog, opened
      // after the first has gone.
      const dialog = page.getByRole('dialog', { name: 'Exit workflow' });
      const [no, yes] = await Promise.all(['No', 'Yes'].map((name) => dialog.getByRole('button', { name }).boundingBox()));
      expect(no!.y).toBeLessThan(yes!.y);
      await dialog.getByRole('button', { name: 'No' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await page.locator(`${FORM} header h1`).innerText()).toBe('Widgets');
      // btnExit is about to be pressed a second time, and within the debounce time that press
      // would be ignored.
      await afterDebounce(page);
      await view(page, 'btnExit').locator('button').click();
      await dialog.getByRole('button', { name: 'Yes' }).click();
      await page.waitForSelector('[data-form="900"]');
    });

    it('takes the browser\'s back button as the form\'s back key', async () => {
      await page.goBack();
      await page.getByRole('dialog', { name: 'Exit workflow' }).waitFor();
      // The list of forms staying hidden shows that the browser's back step was taken up by the
      // form and did not leave it.
      expect(await page.locator('[data-form]').first().isVisible()).toBe(false);
    });
  });

  describe('the widgets form in Arabic', () => {
    beforeEach(async () => {
      await openForm(page, home, '900', 'AR');
    });

    it('puts the mandatory star after the label, on its left', async () => {
      // The star is searched for from the parent element, because the label stands outside the
      // view's own element.
      const label = view(page, 'phone').locator('xpath=..').locator('[data-star]').first();
      const star = (await label.boundingBox())!;
      // The caption may come before or after the star in the markup; either sibling will do, since
      // only the positions on screen are compared.
      const text = (await label.locator('xpath=following-sibling::span|preceding-sibling::span').first().boundingBox())!;
      // The star's right edge may pass the text's left edge by at most one pixel, which absorbs
      // fractional layout: an edge at 308 passes against a text starting at 307.5.
      expect(star.x + star.width).toBeLessThanOrEqual(text.x + 1);
    });

    it('shows a toast\'s icon on the right of its text', async () => {
      await view(page, 'btnToasts').locator('button').click();
      const toast = page.locator('[data-toast="info"]');
      await toast.waitFor();
      const icon = (await toast.locator('[data-toast-icon]').boundingBox())!;
      const text = (await toast.locator('span[dir="rtl"]').boundingBox())!;
      // The mirror of the star's check: the icon's left edge has to lie at or beyond the text's
      // right edge, again with one pixel to spare.
      expect(icon.x).toBeGreaterThanOrEqual(text.x + text.width - 1);
    });
  });

  describe('typing into the subscriber registration', () => {
    beforeEach(async () => {
      await openForm(page, home, '4');
    });

    it('changes nothing in the field but its text: the view is not drawn again', async () => {
      const field = view(page, 'firstName').locator('input');
      // The field is focused before the observer starts, so that changes caused by the focus are
      // not counted as changes from typing.
      await field.click();
      await view(page, 'firstName').evaluate((shown) => {
        const changes: string[] = [];
        // Kept on the window so that the later evaluate call reads the same array the observer
        // fills.
        Object.assign(window, { fieldChanges: changes });
        // Each change becomes a line such as "INPUT attributes name". Text nodes have no tag name,
        // so their node name stands in.
        new MutationObserver((records) => changes.push(...records.map((record) => `${(record.target as Element).tagName ?? record.target.nodeName} ${record.type} ${record.attributeName ?? ''}`)))
          .observe(shown, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      await field.pressSequentially("Layla-Noor O'Hara", { delay: 20 });
      expect(await field.inputValue()).toBe("Layla-Noor O'Hara");
      // The development build's form control states the input's name and type again at each keystroke; nothing else may change.
      const changes = await page.evaluate(() => (window as unknown as { fieldChanges: string[] }).fieldChanges);
      // Typed text changes the input's value property, which a mutation observer doesn't report.
      // Whatever is left after the filter is therefore a real change to the view's elements, and
      // the failure message lists it.
      expect(changes.filter((change) => !/^INPUT attributes (name|type)$/.test(change))).toEqual([]);
    });
  });

  describe('labels holding HTML', () => {
    it.each([
      ['<b>bold</b><script>alert(1)</script>', '<b>bold</b>'],
      ['<img src="https://x.org/a.png" onerror="alert(1)">', '<img src="https://x.org/a.png">'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="http://x.org/">x</a>', '<a>x</a>'],
      ['<a href="https://x.org/">x</a>', '<a href="https://x.org/" target="_blank" rel="noopener">x</a>'],
      ['<a href="https://x.org/" target="_self" rel="opener">x</a>', '<a href="https://x.org/" target="_blank" rel="noopener">x</a>'],
      ['<p onclick="go()">p</p><iframe src="https://x.org"></iframe>', '<p>p</p>'],
      // Direction overrides, written or as character references, leave every text; a paired embedding stays.
      ['Pay \u202Egnp.exe\u202C <b>now</b>', 'Pay gnp.exe <b>now</b>'],
      ['<i>&#x202E;gnp.</i>exe&#8236; <a href="https://x.org/">\u202Dinvoice</a>', '<i>gnp.</i>exe <a href="https://x.org/" target="_blank" rel="noopener">invoice</a>'],
      ['<b>رقم</b> \u202A+964 750\u202C', '<b>رقم</b> \u202A+964 750\u202C'],
      // A text without markup goes through the same rules.
      ['Pay \u202Egnp.exe\u202C now', 'Pay gnp.exe now'],
      ['&#x202E;gnp.exe &amp; co', 'gnp.exe &amp; co'],
      ['', ''],
    ])('%j is shown as %j', async (html, shown) => {
      // Only the first case loads the page; the rest find its address and reuse it. The function
      // holds no state that the cases set, so each row stands alone.
      if (!page.url().includes('/e2e/pages/html.html')) {
        await page.goto(dev.session.url('/e2e/pages/html.html'));
        // The address is right before the page's script has run, so the function itself has to be
        // waited for.
        await page.waitForFunction(() => 'sanitizeHtml' in window);
      }
      // The text travels as an argument and is not pasted into the script, so quotes, markup and
      // direction characters arrive exactly as written in the row.
      expect(await page.evaluate((text) => (window as unknown as { sanitizeHtml(t: string): string }).sanitizeHtml(text), html)).toBe(shown);
    });
  });
});
