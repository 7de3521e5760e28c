import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Bidi } from '../../../foundation/view/bidi';
import { Icon } from '../../../foundation/view/icon';
import { registerView } from '../../../foundation/view/registry';
import { TOUCH_TARGET_PX } from '../../../foundation/view/touch_targets';
import { useModel } from '../../../foundation/view/use_model';
import { useAppContext, useListen } from '../../root/scopes';
import { compulsoryFormLabel } from '../common/menu_items';
import { BarAction, BarPage, CentredState, ReadingRegion } from '../common/screen_parts';
import { useWindowedRows } from '../common/windowed_rows';
import type { TxData } from '../../model/tx_data';
import { BILLING_TYPES, EDIT_FIELD_MAX_LENGTH, EDIT_FIELDS, EditTransactionView, type EditField } from './edit_transaction_view';
import { TransactionDetailsView, type DetailsRow } from './transaction_details_view';
import {
  HISTORY_TABS, TransactionHistoryPage, TransactionHistoryView, type HistoryRow, type MenuItem as HistoryMenuItem, type TouchPoint,
} from './transaction_history_view';

const REFRESH = 0xe5d5;
const ARROW_UP = 0xe5c7;
const ARROW_DOWN = 0xe5c5;
const CLEAR = 0xe14c;
/** Two lines of text with room above and below. */
const ROW_HEIGHT = 64;
const COLUMN_GAP = 12;
/**
 * The five columns (MSISDN, name, attempts, status and type) stacked into
 * three, so that a phone shows them all: the MSISDN over the name, the
 * status over the type, and the attempts.
 */
const STACKS = [[0, 1], [3, 4], [2]] as const;
/** The lines of a stack's first and second value: with 20 px lines, three fill a row, and a long name ends in an ellipsis. */
const STACK_LINES = [1, 2] as const;
const STACK_COLUMNS = '8.5em minmax(0, 1fr) max-content';
const LONG_PRESS_MS = 500;
/** A finger that moves further than this scrolls instead of pressing. */
const PRESS_SLOP = 10;

/** Redraws the calling view when the language changes. */
function useLanguage(): void {
  useListen(useAppContext().providers.appLanguage);
}

function HistoryScreen({ model }: { model: TransactionHistoryView }) {
  useModel(model);
  useLanguage();
  const theme = useTheme();
  const labels = model.tabLabels;
  return (
    <BarPage screen="transaction-history" title={model.title}
      actions={<BarAction codePoint={REFRESH} label="Refresh" onClick={() => model.refresh()} />}>
      <Box sx={{ bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText }}>
        <HistoryTabs labels={labels} selected={model.selectedTab} onSelect={(tab) => model.select(tab)} />
      </Box>
      <HistoryTab key={model.selectedTab} frame={model} />
    </BarPage>
  );
}

/** The arrow keys that move along the tabs, by the step in the text's direction. */
const TAB_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * The tab bar as plain buttons, the selected one underlined: the tabs of a
 * fixed width need no measuring of their places, which took a layout of the
 * whole screen as it opened. The arrow keys move the focus along them.
 */
export function HistoryTabs({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (tab: number) => void }) {
  const theme = useTheme();
  const moveFocus = (event: React.KeyboardEvent<HTMLElement>): void => {
    const step = TAB_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    tabs[(at + (rtl ? -step : step) + tabs.length) % tabs.length]?.focus();
  };
  return (
    <div role="tablist" onKeyDown={moveFocus} style={{ display: 'flex' }}>
      {labels.map((label, tab) => (
        <button key={label} type="button" role="tab" aria-selected={tab === selected} tabIndex={tab === selected ? 0 : -1} onClick={() => onSelect(tab)}
          style={{
            flex: '1 1 0', minWidth: 0, minHeight: 48, padding: '12px 4px', border: 0, background: 'none', color: 'inherit', cursor: 'pointer',
            borderBottom: `2px solid ${tab === selected ? theme.palette.primary.contrastText : 'transparent'}`,
            ...theme.typography.button, fontSize: 13, lineHeight: 1.25,
          }}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** One tab's page, made anew whenever its tab is shown. */
function HistoryTab({ frame }: { frame: TransactionHistoryView }) {
  const page = useMemo(() => new TransactionHistoryPage(HISTORY_TABS[frame.selectedTab], frame.services, frame.expandedDays), [frame]);
  useEffect(() => void page.init(frame.takeOpening(page.viewType)), [frame, page]);
  useModel(page);
  useListen(page.provider);
  if (page.status === 'failed') return <CentredState text="ERROOR!!" />;
  // The table is drawn once with the tab's own rows, never empty first nor with another tab's.
  if (page.status === 'loading' || !page.listed) return <CentredState text={null} />;
  return <HistoryTable page={page} />;
}

/** A row's cells, each stack of fields in one grid cell, every field on its own line. */
/** A value cut to its lines: the rows are of one height, which the windowed list counts on. */
const clampedTo = (lines: number): CSSProperties => ({
  display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', overflowWrap: 'anywhere',
});

function Cells({ cells, role = 'cell', bold = false }: { cells: readonly string[]; role?: 'cell' | 'columnheader'; bold?: boolean }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: STACK_COLUMNS, columnGap: COLUMN_GAP, paddingInline: COLUMN_GAP, width: '100%', boxSizing: 'border-box', fontSize: 14, lineHeight: '20px' }}>
      {STACKS.map((stack) => (
        <div key={stack[0]} role={role} style={{ minWidth: 0, textAlign: stack[0] === 2 ? 'end' : 'start', fontWeight: bold ? 700 : undefined }}>
          {stack.map((column, line) => (
            <div key={column} data-column={column} style={clampedTo(STACK_LINES[line])}><Bidi text={cells[column]} /></div>
          ))}
        </div>
      ))}
    </div>
  );
}

interface OpenMenu {
  readonly data: TxData;
  readonly at: TouchPoint;
  readonly items: HistoryMenuItem[];
}

/** The table: its heading, and only the rows in view mounted. */
function HistoryTable({ page }: { page: TransactionHistoryPage }) {
  const { s } = page.services;
  const rows = page.rows();
  const scroller = useRef<HTMLDivElement>(null);
  const visible = useWindowedRows(scroller, rows.length, ROW_HEIGHT);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const openMenu = (data: TxData): void => {
    const at = page.longPress(data);
    if (at !== null) setMenu({ data, at, items: page.menuItems(data) });
  };
  const headings = [s.txHistoryMsisdn, s.txHistoryName, s.txHistoryAttempts, s.txHistoryStatus, s.txHistoryTxType];
  return (
    <div ref={scroller} data-history-table="" role="table" tabIndex={0}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ position: 'relative' }}>
        <div role="rowgroup" style={{ position: 'sticky', top: 0, zIndex: 1 }}>
          <div role="row" style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '1px solid #ccc' }}>
            <Cells cells={headings} role="columnheader" bold />
          </div>
        </div>
        <div role="rowgroup" style={{ height: rows.length * ROW_HEIGHT, position: 'relative' }}>
          {visible.map((index) => (
            <HistoryRowView key={rowKey(rows[index])} row={rows[index]} top={index * ROW_HEIGHT} page={page} onPress={openMenu} />
          ))}
        </div>
      </div>
      <Menu open={menu !== null} onClose={() => setMenu(null)} anchorReference="anchorPosition"
        anchorPosition={menu === null ? undefined : { top: menu.at.y, left: menu.at.x }}>
        {menu?.items.map((item) => (
          <MenuItem key={item.value} data-menu-choice={item.value} sx={{ minHeight: 48 }} onClick={() => {
            setMenu(null);
            void page.choose(menu.data, item.value);
          }}>
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}

/**
 * A day's arrow as a plain button: a screen of days drew a styled button
 * with its ripple each. It answers a finger's square around its drawn size
 * (square: round corners would not answer), which the negative margin keeps
 * in the row's layout; placed, it lies over the label that the square reaches.
 */
const DAY_ICON_PX = 24;
/** The room that the arrow takes in the row: its icon with 5 px around it. */
const DAY_ARROW_PX = DAY_ICON_PX + 10;
const DAY_BUTTON: CSSProperties = {
  position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
  padding: (TOUCH_TARGET_PX - DAY_ICON_PX) / 2, margin: (DAY_ARROW_PX - TOUCH_TARGET_PX) / 2,
  border: 0,
  background: 'none', color: 'rgba(0, 0, 0, 0.54)', cursor: 'pointer',
};

const rowKey = (row: HistoryRow): string => (row.kind === 'day' ? `day ${row.group.date?.getTime()}` : `tx ${row.data.id}`);

function HistoryRowView({ row, top, page, onPress }: {
  row: HistoryRow; top: number; page: TransactionHistoryPage; onPress: (data: TxData) => void;
}) {
  const press = usePress(page, row.kind === 'registration' ? row.data : null, onPress);
  const style = { position: 'absolute', top, insetInlineStart: 0, height: ROW_HEIGHT, width: '100%', display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee' } as const;
  if (row.kind === 'day') {
    return (
      // The whole header opens and closes its day; its arrow is the button that says so.
      <div role="row" data-day-row={row.expanded ? 'expanded' : 'collapsed'} onClick={() => page.toggleDay(row.group)} style={{ ...style, background: '#f5f5f5', cursor: 'pointer' }}>
        <div role="cell" style={{ display: 'flex', alignItems: 'center', marginInlineStart: COLUMN_GAP, fontWeight: 500 }}>
          <button type="button" aria-label={row.text} aria-expanded={row.expanded} style={DAY_BUTTON}>
            <Icon icon={{ kind: 'font', codePoint: row.expanded ? ARROW_DOWN : ARROW_UP }} color="currentColor" size={DAY_ICON_PX} />
          </button>
          <span data-day-label="">{row.text}</span>
        </div>
      </div>
    );
  }
  return (
    <div role="row" tabIndex={0} data-registration-row={row.data.id} style={{ ...style, userSelect: 'none', touchAction: 'pan-x pan-y', cursor: 'pointer' }} {...press}>
      <Cells cells={row.cells} />
    </div>
  );
}

/**
 * The click that ends a long press lands on the menu that the press opened
 * (on its backdrop, which would close it): it is dropped. A press that ends
 * without a click leaves nothing behind at the next touch.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  window.addEventListener('pointerdown', () => window.removeEventListener('click', swallow, { capture: true }), { capture: true, once: true });
}

/**
 * A tap, a press held still for a while, a context-menu click, or Enter on
 * the focused row opens the row's menu at the touch (at the row's middle
 * for the key).
 */
function usePress(page: TransactionHistoryPage, data: TxData | null, onPress: (data: TxData) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<TouchPoint | null>(null);
  /** The press that opened the menu: its click, or the context menu that a long touch also raises, is the same press. */
  const opened = useRef(false);
  useEffect(() => () => cancel(), []);
  function cancel(): void {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }
  if (data === null) return {};
  const pressAt = (at: TouchPoint): void => {
    cancel();
    start.current = null;
    opened.current = true;
    page.touchDown(at);
    onPress(data);
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      opened.current = false;
      cancel();
      if (event.button !== 0) return;
      const at = { x: event.clientX, y: event.clientY };
      start.current = at;
      timer.current = setTimeout(() => {
        pressAt(at);
        swallowNextClick();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const at = start.current;
      if (at !== null && Math.hypot(event.clientX - at.x, event.clientY - at.y) > PRESS_SLOP) {
        cancel();
        start.current = null;
      }
    },
    onPointerUp: cancel,
    onPointerCancel: () => {
      cancel();
      start.current = null;
    },
    // A tap: the menu opens on the click, so that the click does not land on the menu's backdrop and close it.
    onClick: (event: React.MouseEvent) => {
      if (!opened.current && start.current !== null) pressAt({ x: event.clientX, y: event.clientY });
    },
    onContextMenu: (event: React.MouseEvent) => {
      event.preventDefault();
      if (!opened.current) pressAt({ x: event.clientX, y: event.clientY });
    },
    onKeyDown: (event: React.KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      pressAt({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    },
  };
}

/** A section title: a band of the primary colour. */
function RegTitle({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText, p: '5px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{title}</Typography>
    </Box>
  );
}

/** A label on the start side (40%), its value beside it (60%). */
function RegText({ label, value }: { label: string; value: string }) {
  return (
    <Box data-reg-text={label} sx={{ display: 'flex', px: '10px', py: '3px' }}>
      <Typography sx={{ width: '40%', flex: 'none', fontWeight: 700, pr: 1, overflowWrap: 'anywhere' }}>{label}</Typography>
      <Typography sx={{ width: '60%', overflowWrap: 'anywhere' }}><Bidi text={value} /></Typography>
    </Box>
  );
}

function detailsRow(row: DetailsRow, index: number): ReactNode {
  if (row.kind === 'gap') return <div key={index} style={{ height: 5 }} />;
  if (row.kind === 'title') return <RegTitle key={index} title={row.label} />;
  return <RegText key={index} label={row.label} value={row.value} />;
}

function DetailsScreen({ model }: { model: TransactionDetailsView }) {
  useModel(model);
  useLanguage();
  const { s } = useAppContext();
  let body: ReactNode;
  if (model.status === 'failed') body = <CentredState text={s.simDetailsError} />;
  else if (model.status === 'loading') body = <CentredState text={null} />;
  else if (model.registration === null) body = <CentredState text={s.noDataErrorMessage} />;
  else body = <ReadingRegion label={s.registrationDetailsTitle} style={{ padding: '10px 0 5px' }}>{model.rows().map(detailsRow)}</ReadingRegion>;
  return <BarPage screen="transaction-details" title={s.registrationDetailsTitle}>{body}</BarPage>;
}

function EditScreen({ model }: { model: EditTransactionView }) {
  useModel(model);
  useLanguage();
  const { s } = useAppContext();
  let body: ReactNode;
  if (model.status === 'loading') body = <CentredState text={null} />;
  else if (model.status === 'failed') body = <CentredState text={s.editTrxErrorLoadingInfo} />;
  else body = <EditForm model={model} />;
  return <BarPage screen="edit-transaction" title={s.editTransactionTitle}>{body}</BarPage>;
}

function EditForm({ model }: { model: EditTransactionView }) {
  const { s } = useAppContext();
  const fields: Record<EditField, { label: string; hint: string; numeric: boolean }> = {
    msisdn: { label: s.editTransactionMSISDNLabel, hint: s.editTrxMsisdnHintMandtory, numeric: true },
    iccid: { label: s.editTransactioonICCIDLabel, hint: s.editTrxIccidHintMandatory, numeric: true },
    firstName: { label: s.simDetailsFirstName, hint: s.editTrxFirstNameHintMandatory, numeric: false },
    lastName: { label: s.simDetailsLastName, hint: s.editTrxLastNameHintMandatory, numeric: false },
  };
  const submit = (): void => {
    (document.activeElement as HTMLElement | null)?.blur();
    void model.submit();
  };
  return (
    <div style={{ overflowY: 'auto', flex: 1 }}>
      <form noValidate onSubmit={(event) => { event.preventDefault(); submit(); }} style={{ width: '90%', margin: '0 auto', padding: '12px 0' }}>
        {EDIT_FIELDS.map((field) => {
          const { label, hint, numeric } = fields[field];
          const error = model.errors[field];
          return (
            <Box key={field} sx={{ mb: 2 }}>
              {compulsoryFormLabel(label)}
              <TextField fullWidth variant="standard" value={model.text[field]} placeholder={hint} error={error !== null}
                helperText={error === null ? undefined : <span style={{ whiteSpace: 'pre-line' }}>{error}</span>}
                onChange={(event) => model.setText(field, event.target.value)}
                slotProps={{
                  htmlInput: {
                    name: field, 'aria-label': label, maxLength: EDIT_FIELD_MAX_LENGTH[field] ?? undefined, inputMode: numeric ? 'numeric' : 'text',
                    autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false,
                  },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label="Clear" onClick={() => model.setText(field, '')}>
                          <Icon icon={{ kind: 'font', codePoint: CLEAR }} color="currentColor" size={20} />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }} />
            </Box>
          );
        })}
        {model.showsBillingType ? (
          <Box sx={{ mb: 2 }}>
            <Typography variant="subtitle2">{s.billingType}</Typography>
            <RadioGroup value={model.billingType ?? ''} onChange={(event) => model.setBillingType(event.target.value)}>
              {BILLING_TYPES.map((type) => (
                <FormControlLabel key={type} value={type} control={<Radio />} label={type === 'prepaid' ? 'Prepaid' : 'Postpaid'} />
              ))}
            </RadioGroup>
          </Box>
        ) : null}
        <Button type="submit" variant="contained" fullWidth sx={{ textTransform: 'none' }}>{s.buttonSave}</Button>
      </form>
    </div>
  );
}

registerView(TransactionHistoryView, HistoryScreen);
registerView(TransactionDetailsView, DetailsScreen);
registerView(EditTransactionView, EditScreen);
