/*
 * Tests the edit form against the database of TransactionScreens, from loading a registration to
 * saving its correction. Each test registers a row, opens a view on it through editing, changes
 * fields and submits, then reads the stored rows back. The clock, the recorded dialogs and the
 * closed counter are set up anew for each test, so the outcome of a submit can be checked from
 * outside the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../foundation/globals';
import { EditTransactionView, type EditField } from './edit_transaction_view';
import { TransactionScreens } from './fixtures/transaction_screens';

const MSISDN_MESSAGE = 'Should start from 670, 671, 672, 673, 674, 675, 676, 677,\n 678, 679, 650, 651, 652, 653, 654, 680, 681, 682,\n 683, 684 and be 9 digits';
const NOW = new Date(2024, 4, 11, 8, 30);

let screens: TransactionScreens;
let closed: number;

beforeEach(() => {
  screens = new TransactionScreens();
  // Fixes the time that save writes as modifiedOn, so it can be compared exactly.
  globals.clock = { now: () => NOW.getTime() };
  closed = 0;
});

afterEach(async () => {
  await screens.close();
});

async function editing(id: number): Promise<EditTransactionView> {
  // Counting the calls to close shows whether a submit returned to the history or left the form
  // open.
  const view = new EditTransactionView({ ...screens.services(), dialogs: screens.recordingDialogs, close: () => closed++ });
  await view.open(id);
  return view;
}

/** An aborted registration of the type, with its subscriber's data rows. */
const aborted = (registrationType: number, data: Record<string, string> = {}) => screens.register({
  registrationType, state: 3, msisdn: '670000001', iccid: '8923700001', billingType: 'prepaid', transactionId: 'OLD',
  stateInfo: 'DUPLICATE', retries: 5, nextAttempt: '0',
}, { FIRSTNAME: 'Ann', LASTNAME: 'Lee', msisdn: '670000001', ICCID: '8923700001', ...data });

describe('the edit form', () => {
  it('opens with the stored values and shows the billing choice only for type 7', async () => {
    const view = await editing(await aborted(7));
    expect([view.status, view.text, view.billingType, view.showsBillingType]).toEqual([
      'ready', { msisdn: '670000001', iccid: '8923700001', firstName: 'Ann', lastName: 'Lee' }, 'prepaid', true,
    ]);
    expect((await editing(await aborted(1))).showsBillingType).toBe(false);
  });

  it('shows the loading error for a registration of another agent', async () => {
    // The open call resolves even here, so the status alone tells that loading failed.
    const view = await editing(await screens.register({ userId: 8 }));
    expect(view.status).toBe('failed');
  });

  it.each<[EditField, string, string | null]>([
    ['msisdn', '670123456', null],
    ['msisdn', ' 654123456 ', null],
    ['msisdn', '684123456', null],
    ['msisdn', '660123456', MSISDN_MESSAGE],
    ['msisdn', '655123456', MSISDN_MESSAGE],
    ['msisdn', '685123456', MSISDN_MESSAGE],
    ['msisdn', '690123456', MSISDN_MESSAGE],
    ['msisdn', '67012345', MSISDN_MESSAGE],
    ['iccid', '8923700001', null],
    ['iccid', '892370000', 'Must be 10 digits'],
    ['iccid', 'abcdefghij', 'Must be 10 digits'],
    ['firstName', '   ', 'Should not be empty'],
    ['lastName', 'Lee', null],
  ])('checks %s "%s"', async (field, text, message) => {
    const view = await editing(await aborted(1));
    view.setText(field, text);
    // The cases fail for different reasons: 655123456 is long enough but has no known prefix,
    // 67012345 has one but only 8 characters, and abcdefghij has 10 characters but no digit. The
    // padded 654123456 passes because the text is trimmed first.
    expect(view.validate(field)).toBe(message);
  });

  it('writes nothing while a field is refused', async () => {
    const id = await aborted(1);
    const view = await editing(id);
    view.setText('lastName', ' ');
    await view.submit();
    expect([view.errors.lastName, closed, (await screens.registration(id)).transactionId]).toEqual(['Should not be empty', 0, 'OLD']);
  });
});

describe('saving a correction', () => {
  it('queues the registration anew under a new id, with the corrected data rows, and closes', async () => {
    // The extra data row gives the billing correction something to replace; the next test leaves
    // it out.
    const id = await aborted(7, { billingType: 'prepaid' });
    const view = await editing(id);
    view.setText('msisdn', ' 671999888 ');
    view.setText('firstName', ' Anna ');
    view.setBillingType('postpaid');
    await view.submit();
    expect(closed).toBe(1);
    const saved = await screens.registration(id);
    // Only the form of the id can be checked, as a new one is generated at each save.
    expect(saved.transactionId).toMatch(/^[0-9A-F]{32}$/);
    expect(saved).toMatchObject({
      state: 5, msisdn: '671999888', iccid: '8923700001', billingType: 'postpaid', stateInfo: 'WAITING_TO_SEND', retries: 0, nextAttempt: '1',
      modifiedOn: NOW, createdOn: new Date(2024, 4, 10, 12),
    });
    // The rows keep the spelling of their field names, although save matches them without regard
    // to case.
    expect(await screens.dataOf(id)).toEqual({
      FIRSTNAME: 'Anna', LASTNAME: 'Lee', msisdn: '671999888', ICCID: '8923700001', billingType: 'postpaid',
    });
  });

  it('keeps the billing type in the registration alone when it has no data row for it', async () => {
    const id = await aborted(7);
    const view = await editing(id);
    view.setBillingType('postpaid');
    await view.submit();
    expect((await screens.registration(id)).billingType).toBe('postpaid');
    expect(await screens.dataOf(id)).not.toHaveProperty('billingType');
  });

  it('writes nothing when the transaction fails, tells the agent and stays open', async () => {
    const id = await aborted(1);
    const view = await editing(id);
    view.setText('firstName', 'Anna');
    // The spy sits on the prototype so that it also reaches a DAO instance used inside the
    // transaction. The registration is updated before the data rows, so this failure comes after a
    // first write, and the old id below proves the rollback.
    vi.spyOn(screens.database.transactionDataDao.constructor.prototype, 'updateTxData').mockRejectedValue(new Error('disk full'));
    await view.submit();
    // Restored before the expectations, so a failing one cannot leave the spy in place for later
    // tests.
    vi.restoreAllMocks();
    expect(closed).toBe(0);
    expect(screens.dialogs).toEqual(['Error: Failed to save transaction data. Please try again later']);
    expect((await screens.registration(id)).transactionId).toBe('OLD');
    expect((await screens.dataOf(id)).FIRSTNAME).toBe('Ann');
    // The typed correction survives the failure, so the agent can submit again without retyping
    // it.
    expect(view.text.firstName).toBe('Anna');
  });
});
