// The searchable drop-down and the table in Chromium, built as shipped: the
// list of 5,000 options from the tap to its painted rows, and a keystroke in
// its search box to the filtered rows painted, against their limits; a header
// tap on a table of 2,000 rows to the sorted rows painted, against sorting the
// same rows in plain JavaScript and painting a plain MUI table of them.
import { openBuiltPage } from './built_page';
import { median, report } from './measure';

const OPEN_LIMIT_MS = 100;
const SEARCH_LIMIT_MS = 50;
const SORT_GOAL = 1.5;
const RUNS = 9;
const SEARCHED = 'option 12';
const PAGE = 'bench/pages/choices_table.html';

interface ChoicesBench {
  openList(): Promise<number>;
  closeList(): Promise<void>;
  watchTyping(): void;
  typed(): number[];
  sortOurs(): Promise<number>;
  sortPeer(): Promise<number>;
}

declare global {
  interface Window {
    /** What the benchmark page offers. */
    choicesBench: ChoicesBench;
  }
}

export default async function run(): Promise<void> {
  const opened = await openBuiltPage(PAGE, 'choicesBench');
  if (opened === null) {
    console.log('drop-down and table: skipped, no Chromium found');
    return;
  }
  const { page } = opened;
  try {
    const openings: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      openings.push(await page.evaluate(() => window.choicesBench.openList()));
      await page.evaluate(() => window.choicesBench.closeList());
    }
    // The first of each warms the page up.
    report('drop-down of 5000 options, tap to list painted (median)', median(openings.slice(1)), 'the limit', OPEN_LIMIT_MS, 1);

    await page.evaluate(() => window.choicesBench.openList());
    await page.evaluate(() => window.choicesBench.watchTyping());
    await page.keyboard.type(SEARCHED, { delay: 60 });
    await page.waitForTimeout(200);
    const typed = await page.evaluate(() => window.choicesBench.typed());
    report('drop-down search, keystroke to filtered list painted (median)', median(typed), 'the limit', SEARCH_LIMIT_MS, 1);
    await page.evaluate(() => window.choicesBench.closeList());

    const ours: number[] = [];
    const peers: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      ours.push(await page.evaluate(() => window.choicesBench.sortOurs()));
      peers.push(await page.evaluate(() => window.choicesBench.sortPeer()));
    }
    report('table of 2000 rows, header tap to sorted rows painted (median)', median(ours.slice(1)), 'plain sort + MUI table', median(peers.slice(1)), SORT_GOAL);
  } finally {
    await opened.close();
  }
}
