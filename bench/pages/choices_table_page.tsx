// The page of the drop-down and table benchmark: a select-one of many options
// and a sortable table on the form screen's page, and a plain MUI table as the
// peer of the table; the runner in Node drives them.
import { Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { KeyValuePair } from '../../engine/ui/discrete/data/key_value_pair';
import { FLinearLayout } from '../../formscreen/widget/f_linear_layout';
import { FSelectOne } from '../../formscreen/widget/f_select_one';
import { FColumn, FTable, compareCells } from '../../formscreen/widget/f_table';
import type { Row } from '../../formscreen/widget/f_table';
import { frameWhen, startBenchScreen } from './bench_screen';


const OPTIONS = 5000;
const ROWS = 2000;
const COLUMNS = ['Name', 'Quantity', 'Code'];
/** The column that the header taps sort by. */
const SORTED = 1;

function rowsOf(count: number): Row[] {
  // A fixed shuffle, so that each run sorts the same rows.
  return Array.from({ length: count }, (_, k) => [`Item ${(k * 7919) % count}`, (k * 104729) % 9973, `C-${k}`]);
}

const select = new FSelectOne(true);
void select.setArray(Array.from({ length: OPTIONS }, (_, k) => new KeyValuePair(`K${k}`, `Option ${k}`)), true, 'None');
const table = new FTable();
for (const title of COLUMNS) {
  const column = new FColumn();
  column.setTitle(title);
  table.add(column);
}
table.setProperty('sortable', true);
table.setValSync(rowsOf(ROWS));
const layout = new FLinearLayout();
layout.add(select);
layout.add(table);
select.setIdentity('select');
table.setIdentity('table');
startBenchScreen(layout);

const element = (selector: string) => document.querySelector(selector) as HTMLElement | null;
const show = (ours: boolean) => {
  (element('#root') as HTMLElement).style.display = ours ? 'block' : 'none';
  (element('#peer') as HTMLElement).style.display = ours ? 'none' : 'block';
};

/** From the tap on the drop-down to its list painted. */
async function openList(): Promise<number> {
  show(true);
  await frameWhen(() => true);
  const start = performance.now();
  element('[data-view="select"] [role="combobox"]')?.click();
  return (await frameWhen(() => element('[role="dialog"] [role="option"]') !== null)) - start;
}

async function closeList(): Promise<void> {
  const close = [...document.querySelectorAll('[role="dialog"] button')].find((button) => button.textContent === 'Close') as HTMLElement | undefined;
  close?.click();
  await frameWhen(() => element('[role="dialog"]') === null);
}

/** Keydown to the painted frame of each key, while the runner types into the search box. */
const typed: number[] = [];
function watchTyping(): void {
  typed.length = 0;
  const box = element('[role="dialog"] [role="searchbox"]') as HTMLInputElement;
  box.addEventListener('keydown', () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => typed.push(performance.now() - start), 0));
  });
  box.focus();
}

const firstCell = (root: string) => element(`${root} tbody tr td:nth-child(${SORTED + 1})`)?.textContent ?? null;
const expectedFirst = (rows: readonly Row[], ascending: boolean) => {
  const sorted = [...rows].sort((a, b) => (ascending ? 1 : -1) * compareCells(a[SORTED], b[SORTED]));
  return String(sorted[0][SORTED]);
};

/** From the tap on the header to the sorted rows painted. */
async function sortOurs(): Promise<number> {
  show(true);
  await frameWhen(() => true);
  const ascending = table.getSortColumnIndex() === SORTED ? !table.isSortAscending() : true;
  const wanted = expectedFirst(table.getVal() ?? [], ascending);
  const start = performance.now();
  (element(`#root thead th:nth-child(${SORTED + 1}) [role="button"]`) as HTMLElement).click();
  return (await frameWhen(() => firstCell('#root') === wanted)) - start;
}

/** The peer: the same rows sorted in plain JavaScript, painted as an MUI table. */
const peerRows = rowsOf(ROWS);
const peerIds = new Map(peerRows.map((row, k) => [row, k]));
let peerAscending = false;
const peer = createRoot(element('#peer') as HTMLElement);
function renderPeer(): void {
  peer.render(
    <Table size="small">
      <TableHead>
        <TableRow>{COLUMNS.map((title) => <TableCell key={title}>{title}</TableCell>)}</TableRow>
      </TableHead>
      <TableBody>
        {peerRows.map((row) => (
          <TableRow key={peerIds.get(row)}>{row.map((cell, k) => <TableCell key={k}>{String(cell)}</TableCell>)}</TableRow>
        ))}
      </TableBody>
    </Table>,
  );
}
flushSync(renderPeer);

async function sortPeer(): Promise<number> {
  show(false);
  await frameWhen(() => true);
  peerAscending = !peerAscending;
  const wanted = expectedFirst(peerRows, peerAscending);
  const start = performance.now();
  const direction = peerAscending ? 1 : -1;
  peerRows.sort((a, b) => direction * compareCells(a[SORTED], b[SORTED]));
  flushSync(renderPeer);
  return (await frameWhen(() => firstCell('#peer') === wanted)) - start;
}

Object.assign(window, { choicesBench: { openList, closeList, watchTyping, typed: () => [...typed], sortOurs, sortPeer } });
