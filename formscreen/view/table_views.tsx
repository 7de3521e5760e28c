import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { memo } from 'react';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { FColumn, FTable } from '../widget/f_table';
import type { FActionColumn, Row, SelectionMode } from '../widget/f_table';
import { ErrMsg } from './err_msg';
import { Frame, cssText } from './frame';
import { Icon } from '../../foundation/view/icon';
import { registerView } from '../../foundation/view/registry';
import { useModel, useModels } from '../../foundation/view/use_model';

type Column = FColumn | FActionColumn;

/** Each row object's own key, so that sorted rows move rather than redraw. */
const rowIds = new WeakMap<Row, number>();
let nextRowId = 1;

/** A row that is no list has no identity of its own: it is known by its text. */
function rowKey(row: Row): number | string {
  if (typeof row !== 'object' || row === null) return `value:${String(row)}`;
  let id = rowIds.get(row);
  if (id === undefined) {
    id = nextRowId++;
    rowIds.set(row, id);
  }
  return id;
}

/**
 * Cells break their words where the columns would not fit the screen (a
 * 20-digit serial number takes two lines), so that every column, the action
 * buttons' among them, stays in sight on a phone.
 */
const FITTING_CELL = { overflowWrap: 'anywhere', paddingInline: '8px' } as const;

function HeaderCell({ table, column, index }: { table: FTable; column: Column; index: number }) {
  const title = column instanceof FColumn ? `${column.getTitle()}${column.isMandatory() ? ' *' : ''}` : (column.getTitle() ?? '');
  const sorted = table.getSortColumnIndex() === index;
  const direction = table.isSortAscending() ? 'asc' : 'desc';
  return (
    <TableCell sortDirection={sorted ? direction : false} sx={{ ...FITTING_CELL, fontWeight: 700 }}>
      {table.isSortable() ? (
        <TableSortLabel active={sorted} direction={sorted ? direction : 'asc'} onClick={() => table.onHeaderTap(index)}>
          {title}
        </TableSortLabel>
      ) : (
        title
      )}
    </TableCell>
  );
}

interface RowProps {
  readonly table: FTable;
  readonly row: Row;
  /** The table's own list of columns, the same object at every draw. */
  readonly columns: readonly Column[];
  readonly columnCount: number;
  readonly selected: boolean;
  readonly mode: SelectionMode;
  readonly enabled: boolean;
  /** The columns' versions: a change of a column draws the rows again. */
  readonly columnsVersion: number;
}

const TableRowView = memo(function TableRowView({ table, row, columns, selected, mode }: RowProps) {
  const selectable = mode !== 'none';
  // The tick box is named by the row's first text.
  const firstText = columns.findIndex((column) => column instanceof FColumn && column.isRendered());
  const rowName = firstText < 0 ? undefined : FColumn.cellText(FTable.cells(row)[firstText]);
  return (
    <TableRow hover={selectable} selected={selected} aria-selected={selectable ? selected : undefined} onClick={selectable ? () => table.tapRow(row) : undefined}>
      {mode === 'multiple' ? (
        <TableCell padding="checkbox">
          <Checkbox checked={selected} slotProps={{ input: { 'aria-label': rowName } }} onClick={(event) => event.stopPropagation()} onChange={() => table.tapRow(row)} />
        </TableCell>
      ) : null}
      {columns.map((column, index) => {
        if (!column.isRendered()) return null;
        if (column instanceof FColumn) return <TableCell key={index} sx={FITTING_CELL}>{FColumn.cellText(FTable.cells(row)[index])}</TableCell>;
        return (
          <TableCell key={index} sx={FITTING_CELL}>
            <ActionCell table={table} column={column} row={row} />
          </TableCell>
        );
      })}
    </TableRow>
  );
});

/** The column's button for one row: the column's label in its text style, and its icon. */
function ActionCell({ table, column, row }: { table: FTable; column: FActionColumn; row: Row }) {
  const label = column.getLabel();
  const icon = column.getIcon();
  return (
    <Button
      variant="contained"
      size="small"
      disabled={!table.canPress(column)}
      startIcon={icon === null ? undefined : <Icon icon={icon} />}
      onClick={(event) => {
        event.stopPropagation();
        table.pressAction(column, row);
      }}
      sx={{ textTransform: 'none', whiteSpace: 'nowrap', ...cssText(column.getTextStyle()) }}
    >
      {Utils.isBlank(label) ? null : label}
    </Button>
  );
}

/** The title and error message above the table, which scrolls sideways; a check-box column leads in multiple mode. */
function TableView({ model }: { model: FTable }) {
  useModel(model.state);
  const children = model.getChildren();
  const columnsVersion = useModels(children.map((child) => (child as Column).state));
  try {
    model.getColumns();
  } catch (error) {
    Logger.caught(error);
    return null;
  }
  const columns = children as Column[];
  const title = model.getTitle();
  const mode = model.getSelectionMode();
  const enabled = model.isEnabled();
  const seen = new Map<number | string, number>();
  return (
    <Frame model={model}>
      {Utils.isBlank(title) ? null : <div style={{ ...cssText(model.getTextStyle()), padding: '4px 0' }}>{title}</div>}
      <ErrMsg model={model} />
      <div style={{ overflowX: 'auto' }}>
        <Table size="small">
          <TableHead>
            <TableRow>
              {mode === 'multiple' ? <TableCell padding="checkbox" /> : null}
              {columns.map((column, index) => (column.isRendered() ? <HeaderCell key={index} table={model} column={column} index={index} /> : null))}
            </TableRow>
          </TableHead>
          <TableBody>
            {(model.getVal() ?? []).map((row) => {
              // The same row object twice in the value is drawn twice.
              const id = rowKey(row);
              const count = seen.get(id) ?? 0;
              seen.set(id, count + 1);
              return (
                <TableRowView
                  key={count === 0 ? id : `${id}:${count}`}
                  table={model}
                  row={row}
                  columns={columns}
                  columnCount={columns.length}
                  selected={model.isSelected(row)}
                  mode={mode}
                  enabled={enabled}
                  columnsVersion={columnsVersion}
                />
              );
            })}
          </TableBody>
        </Table>
      </div>
    </Frame>
  );
}

registerView(FTable, TableView);
