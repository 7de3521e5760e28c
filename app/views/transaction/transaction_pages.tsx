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
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Icon } from '../../../formscreen/view/icon';
import { registerView } from '../../../formscreen/view/registry';
import { useModel } from '../../../formscreen/view/use_model';
import { useAppContext, useListen } from '../../root/scopes';
import { compulsoryFormLabel } from '../common/menu_items';
import { BarAction, BarPage, CentredState } from '../common/screen_parts';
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
const ROW_HEIGHT = 48;
const COLUMN_GAP = 12;
/** MSISDN, name, attempts, status and type. */
const COLUMN_WIDTHS = [105, 140, 72, 120, 170];
const TABLE_WIDTH = COLUMN_WIDTHS.reduce((sum, width) => sum + width, 0) + COLUMN_GAP * (COLUMN_WIDTHS.length + 1);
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
        <Tabs value={model.selectedTab} onChange={(_event, tab: number) => model.select(tab)} variant="fullWidth" textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: theme.palette.primary.contrastText } } }}>
          {labels.map((label) => <Tab key={label} label={label} sx={{ minWidth: 0, px: 0.5, fontSize: 13 }} />)}
        </Tabs>
      </Box>
      <HistoryTab key={model.selectedTab} frame={model} />
    </BarPage>
  );
}

/** One tab's page, made anew whenever its tab is shown. */
function HistoryTab({ frame }: { frame: TransactionHistoryView }) {
  const page = useMemo(() => new TransactionHistoryPage(HISTORY_TABS[frame.selectedTab], frame.services), [frame]);
  useEffect(() => void page.init(), [page]);
  useModel(page);
  useListen(page.provider);
  if (page.status === 'loading') return <CentredState text={null} />;
  if (page.status === 'failed') return <CentredState text="ERROOR!!" />;
  return <HistoryTable page={page} />;
}

function Cells({ cells, bold = false }: { cells: readonly ReactNode[]; bold?: boolean }) {
  return (
    <>
      {cells.map((cell, column) => (
        <div key={column} style={{
          width: COLUMN_WIDTHS[column], flex: 'none', marginInlineStart: COLUMN_GAP, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
          textAlign: column === 2 ? 'end' : 'start', fontWeight: bold ? 700 : undefined,
        }}>
          {cell}
        </div>
      ))}
    </>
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
    <div ref={scroller} data-history-table="" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <div style={{ width: TABLE_WIDTH, minWidth: '100%', position: 'relative' }}>
        <div role="row" style={{ position: 'sticky', top: 0, zIndex: 1, height: ROW_HEIGHT, display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '1px solid #ccc' }}>
          <Cells cells={headings} bold />
        </div>
        <div style={{ height: rows.length * ROW_HEIGHT, position: 'relative' }}>
          {visible.map((index) => (
            <HistoryRowView key={rowKey(rows[index])} row={rows[index]} top={index * ROW_HEIGHT} page={page} onLongPress={openMenu} />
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

const rowKey = (row: HistoryRow): string => (row.kind === 'day' ? `day ${row.group.date?.getTime()}` : `tx ${row.data.id}`);

function HistoryRowView({ row, top, page, onLongPress }: {
  row: HistoryRow; top: number; page: TransactionHistoryPage; onLongPress: (data: TxData) => void;
}) {
  const press = useLongPress(page, row.kind === 'registration' ? row.data : null, onLongPress);
  const style = { position: 'absolute', top, insetInlineStart: 0, height: ROW_HEIGHT, width: '100%', display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee' } as const;
  if (row.kind === 'day') {
    return (
      <div role="row" data-day-row={row.expanded ? 'expanded' : 'collapsed'} style={{ ...style, background: '#f5f5f5' }}>
        <div style={{ display: 'flex', alignItems: 'center', marginInlineStart: COLUMN_GAP / 2, fontWeight: 500 }}>
          <IconButton size="small" aria-label={row.text} onClick={() => page.toggleDay(row.group)}>
            <Icon icon={{ kind: 'font', codePoint: row.expanded ? ARROW_DOWN : ARROW_UP }} color="currentColor" size={24} />
          </IconButton>
          <span data-day-label="">{row.text}</span>
        </div>
      </div>
    );
  }
  return (
    <div role="row" data-registration-row={row.data.id} style={{ ...style, userSelect: 'none', touchAction: 'pan-x pan-y' }} {...press}>
      <Cells cells={row.cells} />
    </div>
  );
}

/** A press held still for a while, or a context-menu click, opens the row's menu at the touch. */
function useLongPress(page: TransactionHistoryPage, data: TxData | null, onLongPress: (data: TxData) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<TouchPoint | null>(null);
  useEffect(() => () => cancel(), []);
  function cancel(): void {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }
  if (data === null) return {};
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      const at = { x: event.clientX, y: event.clientY };
      start.current = at;
      page.touchDown(at);
      cancel();
      timer.current = setTimeout(() => onLongPress(data), LONG_PRESS_MS);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const at = start.current;
      if (at !== null && Math.hypot(event.clientX - at.x, event.clientY - at.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: React.MouseEvent) => {
      event.preventDefault();
      cancel();
      page.touchDown({ x: event.clientX, y: event.clientY });
      onLongPress(data);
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
      <Typography sx={{ width: '60%', overflowWrap: 'anywhere' }}><bdi>{value}</bdi></Typography>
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
  else body = <div style={{ overflowY: 'auto', padding: '10px 0 5px' }}>{model.rows().map(detailsRow)}</div>;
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
                    name: field, maxLength: EDIT_FIELD_MAX_LENGTH[field] ?? undefined, inputMode: numeric ? 'numeric' : 'text',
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
