/*
 * Checks the rows a TransactionDetailsView builds from registrations stored in the fixture's
 * database. A test registers a row, opens a view on its id through `shown`, then reads the outcome
 * from `status` and `rows()`. The stored custom messages, the agent's language and the global S
 * labels all feed those rows, so the language is set before the view opens and the English labels
 * are loaded again after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { MessagesCompanion } from '../../services/database/tables/form_tables';
import { TransactionScreens } from './fixtures/transaction_screens';
import { TransactionDetailsView } from './transaction_details_view';

let screens: TransactionScreens;
/**
 * The view reads this through a closure during the load, so a test assigns it before calling
 * `shown`; a later change would leave the state text as it was.
 */
let language: string;

beforeEach(() => {
  screens = new TransactionScreens();
  language = 'en';
});

afterEach(async () => {
  // S is global and one test switches it to French; without this reload, a test after it would
  // look for 'State information' and find no such label.
  await S.load({ languageCode: 'en' });
  await screens.close();
});

async function shown(id: number): Promise<TransactionDetailsView> {
  const view = new TransactionDetailsView({ ...screens.services(), languageCode: () => language });
  await view.open(id);
  return view;
}

/**
 * Gives undefined when no row has the label, but '' when the row is there without text; the
 * rejection test relies on that difference.
 */
const valueOf = (view: TransactionDetailsView, label: string): string | undefined =>
  view.rows().flatMap((row) => (row.kind === 'text' && row.label === label ? [row.value] : []))[0];

const labels = (view: TransactionDetailsView): string[] => view.rows().flatMap((row) => (row.kind === 'gap' ? [] : [row.label]));

describe('the state information', () => {
  beforeEach(async () => {
    // The language is stored in capitals because the view looks it up in capitals: 'fr' finds
    // 'FR', while 'th' becomes 'TH', finds nothing and falls back to the table.
    await screens.database.messageDao.insertMessage(new MessagesCompanion({ messageKey: 'M-9', language: 'EN', message: 'Held for checks' }));
    await screens.database.messageDao.insertMessage(new MessagesCompanion({ messageKey: 'M-9', language: 'FR', message: 'En attente' }));
  });

  it.each([
    ['the custom message of the language', 'en', { statusSummary: 'M-9', stateInfo: 'MAX_REGIS' }, 'Held for checks'],
    ['the custom message in French', 'fr', { statusSummary: 'M-9', stateInfo: 'MAX_REGIS' }, 'En attente'],
    ['the table without a text of the language', 'th', { statusSummary: 'M-9', stateInfo: 'MAX_REGIS' },
      'Registration aborted from exceeding registrations allowed per subscriber.'],
    ['the table without a summary', 'en', { stateInfo: 'PENDING_VERIFICATION' }, 'Transaction is pending verification.'],
    ['the standard message of a status outside the table', 'en', { stateInfo: 'WAITING_TO_SEND' }, 'standard WAITING_TO_SEND'],
  ])('is %s', async (_case, code, fields, text) => {
    language = code;
    const view = await shown(await screens.register({ state: 3, ...fields }));
    expect(view.status).toBe('ready');
    expect(valueOf(view, 'State information')).toBe(text);
    expect(valueOf(view, 'State')).toBe('state 3');
  });

  // The first case keeps a known status name, so the failure comes from 99; the second keeps the
  // fixture's default state, so it comes from the name.
  it.each([
    ['a state value that is not known', { state: 99, stateInfo: 'FAILED' }],
    ['a status that names no member', { stateInfo: 'SOMETHING_ELSE' }],
  ])('fails the load for %s', async (_case, fields) => {
    const view = await shown(await screens.register(fields));
    expect(view.status).toBe('failed');
    expect(screens.errors.join()).toContain('Failed to retrieve transaction data for local trx Id');
  });
});

describe('the details', () => {
  it('show the SIM, the names, the times with their milliseconds and the billing type of type 7', async () => {
    // FIRSTNAME wins over firstName, so 'Ann' is expected and not 'Old'. Months count from 0,
    // which makes month 0 the '01' in the expected times.
    const id = await screens.register({
      msisdn: '237:670123456', iccid: '8923700001', registrationType: 7, billingType: 'postpaid', transactionId: 'ABC', retries: 2,
      createdOn: new Date(2024, 0, 2, 9, 5, 7), modifiedOn: new Date(2024, 0, 2, 10, 0, 0), stateInfo: 'TRX_ACCEPTED',
    }, { firstName: 'Old', FIRSTNAME: 'Ann', lastname: 'Lee' });
    const view = await shown(id);
    expect(view.rows().map((row) => (row.kind === 'text' ? `${row.label}=${row.value}` : row.kind === 'title' ? `# ${row.label}` : '-'))).toEqual([
      '# SIM details', '-', 'MSISDN=670123456', 'ICCID=8923700001', '-', '# Transaction Details', '-', 'Transaction Type=7',
      'Subscriber\'s first name=Ann', 'Subscriber\'s last name=Lee', 'Billing type=postpaid', 'Transaction ID=ABC',
      'Created on=2024-01-02 09:05:07.000', 'Last modified on=2024-01-02 10:00:00.000', 'Attempts=2', 'State=state 5',
      'State information=Transaction has been accepted.',
    ]);
  });

  it('show the reason and comment of a rejected registration, empty when none came', async () => {
    const rejected = await shown(await screens.register({ state: 18, stateInfo: 'REJECTED', rejectReason: 'Blurred ID' }));
    expect([valueOf(rejected, 'Rejected reason'), valueOf(rejected, 'Rejected comment')]).toEqual(['Blurred ID', '']);
    // The status name is still REJECTED but the state is 3, which shows that the state number
    // decides whether the rejection rows appear.
    const other = await shown(await screens.register({ state: 3, stateInfo: 'REJECTED', rejectReason: 'Blurred ID' }));
    expect(labels(other)).not.toContain('Rejected reason');
    expect(labels(other)).not.toContain('Billing type');
  });

  it('find nothing of another agent', async () => {
    const view = await shown(await screens.register({ userId: 8, stateInfo: 'FAILED' }));
    expect([view.status, view.registration, view.rows()]).toEqual(['ready', null, []]);
  });

  it('relabel the rows in a new language and keep the texts of the load, reading once per id', async () => {
    const id = await screens.register({ stateInfo: 'FAILED' });
    const view = await shown(id);
    // Changes the stored row behind the open view. Opening the same id again must not read it, so
    // the text of FAILED stays, in the English of the load, under French labels.
    await screens.database.transactionRegistrationDao.updateTxData((await screens.registration(id)).copyWith({ stateInfo: 'MAX_REGIS' }));
    await S.load({ languageCode: 'fr' });
    await view.open(id);
    expect(labels(view)).toContain('Informations sur l\'état');
    expect(view.rows().some((row) => row.kind === 'text' && row.value === 'Transaction failed on the server')).toBe(true);
  });
});
