// The application with one agent's registrations stored over the last days,
// the agent in session, and the history opened and scrolled for the benchmark.
import { createRoot } from 'react-dom/client';
import { User } from '../../app/model/user';
import { TransactionRegistrationsCompanion, TransactionDatasCompanion } from '../../app/services/database/tables/registration_tables';
import { PexorDealersCompanion } from '../../app/services/database/tables/user_tables';
import { startApplication } from '../../app/shell/browser_start';
import { Services } from '../../app/shell/service_keys';
import { FormData } from '../../app/views/cms/form_data';

const DAY_MS = 86_400_000;
const STATES = [5, 1, 3, 8, 0, 6];
const started = startApplication(createRoot(document.getElementById('root') as HTMLElement));
const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

async function app() {
  const running = await started;
  if (running === null) throw new Error('The application did not start');
  return running;
}

const bench = {
  /** Stores the registrations, each with its name fields, spread evenly over the days up to now, and logs the agent in. */
  async seed(registrations: number, days: number): Promise<void> {
    const { locator } = await app();
    const database = locator.get(Services.AppDatabase);
    const userId = await database.pexorDealerDao.insertDealer(new PexorDealersCompanion({ username: 'bench', isLoggedIn: 1 }));
    const now = Date.now();
    const step = (days * DAY_MS) / registrations;
    await database.transaction(async (tx) => {
      for (let i = 0; i < registrations; i++) {
        const regId = await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({
          transactionId: `T-${i}`, createdOn: new Date(now - i * step), retries: i % 4, state: STATES[i % STATES.length],
          stateInfo: 'WAITING_TO_SEND', msisdn: `67${String(i).padStart(7, '0')}`, registrationType: 1, userId,
        }));
        for (const [field, value] of [['FIRSTNAME', `Ana ${i}`], ['LASTNAME', 'Li']]) {
          await tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId, field, value, isFile: false }));
        }
      }
    });
    locator.get(Services.PexorApplicationService).user = Object.assign(new User('bench', 'bench'), { id: userId });
  },
  /** Milliseconds from opening the history until its first day rows are drawn. */
  async open(): Promise<number> {
    const { context } = await app();
    const start = performance.now();
    void context.router.pushNamed('/transaction-history', new FormData('History', 4, 1));
    while (document.querySelector('[data-route="/transaction-history"] [data-day-row]') === null) await frame();
    await frame();
    return performance.now() - start;
  },
  /** Expands every day, then scrolls from the top to the end: each frame's time, the most rows mounted at once and the rows listed. */
  async scrollAll(stepPx: number, rowHeight: number): Promise<{ frames: number[]; mostRows: number; rows: number }> {
    const table = document.querySelector<HTMLElement>('[data-route="/transaction-history"] [data-history-table]')!;
    const mounted = (): number => table.querySelectorAll('[role="row"]').length;
    for (;;) {
      const collapsed = table.querySelector<HTMLElement>('[data-day-row="collapsed"] button');
      if (collapsed !== null) collapsed.click();
      else if (table.scrollTop + table.clientHeight >= table.scrollHeight - 1) break;
      else table.scrollTop += table.clientHeight;
      await frame();
    }
    table.scrollTop = 0;
    await frame();
    const frames: number[] = [];
    let mostRows = 0;
    let last = await frame();
    while (table.scrollTop + table.clientHeight < table.scrollHeight - 1) {
      table.scrollTop += stepPx;
      const now = await frame();
      frames.push(now - last);
      last = now;
      mostRows = Math.max(mostRows, mounted());
    }
    // The heading and the day rows are rows of the table too.
    return { frames, mostRows, rows: Math.round(table.scrollHeight / rowHeight) - 1 };
  },
};

export type HistoryBench = typeof bench;
(window as unknown as { historyBench: HistoryBench }).historyBench = bench;
