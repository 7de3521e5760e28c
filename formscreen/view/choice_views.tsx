/*
 * Draws the choice widgets of a form (tick boxes, chips, and a drop-down with its searchable list)
 * from model objects that hold the values. Views read the model while rendering and hand taps and
 * keystrokes back to it, so apart from the chip state and the list's scroll position nothing is
 * kept here. A select-one passes through three stages: its model builds a drop-down field, the
 * collapsed field opens through the route's navigator, and the dialog model has its own view for
 * the rows. The registrations at the end run on import and tie the model classes to their
 * components.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { CSSProperties } from 'react';
import { useMemo, useRef, useState } from 'react';
import { Logger } from '../../foundation/log/logger';
import { LnF } from '../../foundation/view/lnf';
import { DeviceUtils } from '../util/device_utils';
import { FontUtils } from '../../foundation/view/font_utils';
import { NAMED_COLORS } from '../../foundation/view/palette';
import { ViewUtils } from '../util/view_utils';
import { ChipsChoice, ChipsChoiceState } from '../widget/chips_choice';
import type { ChoiceChip, Insets } from '../widget/chips_choice';
import { FMultipleChoice, FSingleChoice } from '../widget/f_choice';
import { FSelectOne } from '../widget/f_select_one';
import { FTickBox, FTriStateTickBox } from '../widget/f_tick_box';
import { DropdownDialog } from '../widget/searchable_dropdown';
import type { SearchableDropdown } from '../widget/searchable_dropdown';
import { RouteDialog } from './route_dialog';
import { ErrMsg } from './err_msg';
import { Frame, cssText } from './frame';
import { Icon } from '../../foundation/view/icon';
import { accessibleNameOf } from './accessible_name';
import { registerView } from '../../foundation/view/registry';
import { useRoute } from '../../foundation/view/route_context';
import { useModel } from '../../foundation/view/use_model';

/**
 * The cast drops the undefined that a map lookup can give, so the name must exist in NAMED_COLORS;
 * the compiler won't notice a missing one.
 */
const REJECT_TICK = FontUtils.toCss(NAMED_COLORS.get('lightgreen') as number);
const UNDERLINE = FontUtils.toCss(0xffbdbdbd);
const CLEAR_SEARCH = FontUtils.toCss(NAMED_COLORS.get('redaccent') as number);
/**
 * `as const` keeps `kind` as the literal 'font' instead of widening it to string.
 */
const ARROW = { kind: 'font', codePoint: 0xe5c5 } as const;
const SEARCH = { kind: 'font', codePoint: 0xe8b6 } as const;
const CLOSE = { kind: 'font', codePoint: 0xe5cd } as const;
/** The height of a row of the drop-down's list; only the rows in sight are drawn. */
const ROW_HEIGHT = 48;
/**
 * Extra rows drawn above and below the visible part, so that a short scroll meets rows that
 * already exist before the next render.
 */
const ROWS_BEYOND_SIGHT = 6;

/**
 * CSS reads two padding values as top/bottom, then left/right, hence vertical first: vertical 4
 * and horizontal 10 give "4px 10px".
 */
const padding = (insets: Insets) => `${insets.vertical}px ${insets.horizontal}px`;

/** A check box; a three-state box shows its empty state as a dash, and the reject mark ticks in light green. */
function TickBoxView({ model }: { model: FTickBox }) {
  useModel(model.state);
  // The tick is controlled by this value. The change handler ignores the browser's event and asks
  // the model for nextValue(), because a native check box knows two states while a three-state box
  // has to step through three.
  const value = model.getVal();
  // Null counts as the empty state only for a three-state box. A plain box holding null is drawn
  // unticked, since `checked` demands exactly true.
  const empty = model instanceof FTriStateTickBox && value === null;
  // The reject colour is attached to the checked class alone, so a reject box that is empty or
  // unticked keeps the usual colours.
  const reject = model instanceof FTriStateTickBox && model.reject;
  return (
    <Frame model={model} container>
      {model.showsErrMsg() ? <ErrMsg model={model} /> : null}
      <Checkbox
        checked={value === true}
        indeterminate={empty}
        disabled={!model.isEnabled()}
        onChange={() => void model.onCheckedChanged(model.nextValue()).catch(Logger.caught)}
        slotProps={{ input: { ref: (node: HTMLInputElement | null) => model.state.focusNode?.attach(node), 'aria-label': accessibleNameOf(model) } as object }}
        sx={reject ? { '&.Mui-checked': { color: REJECT_TICK } } : undefined}
      />
    </Frame>
  );
}

/** The chip view: the label, filled in the active colour while selected, outlined otherwise. */
function ChoiceChipView<T>({ chip, fill }: { chip: ChoiceChip<T>; fill: boolean }) {
  // The chip carries a style for each state, and a missing colour or margin falls back to
  // 'default' and 0. In a grid cell both side margins come off the width: a margin of 4 gives
  // calc(100% - 8px), so the chip doesn't overflow its cell.
  const style = chip.selected ? chip.activeStyle : chip.inactiveStyle;
  return (
    <Chip
      label={chip.label}
      color={style.color ?? 'default'}
      variant={chip.selected ? 'filled' : 'outlined'}
      disabled={chip.disabled === true}
      aria-pressed={chip.selected}
      onClick={() => chip.select(!chip.selected)}
      sx={{
        margin: `${style.margin ?? 0}px`,
        // A grid cell is as wide as its column: the chip fills it, with a narrower label padding for narrow cells.
        ...(fill ? { width: `calc(100% - ${2 * (style.margin ?? 0)}px)`, '& .MuiChip-label': { paddingInline: '6px' } } : { maxWidth: '100%' }),
      }}
    />
  );
}

/** The chips of a choice in a wrapping flow or a fixed grid; the state keeps its items while the widget brings the same list. */
function ChipsChoiceView<T>({ widget }: { widget: ChipsChoice<T> }) {
  // A ref outlives renders without causing one, which lets the chip state survive although the
  // parent calls model.chips() for a widget at each render.
  const held = useRef<ChipsChoiceState<T> | null>(null);
  // This must run before layout(), choiceChips and listPadding are read below, so that they answer
  // for the widget of this render and not the previous one.
  if (held.current === null) held.current = new ChipsChoiceState(widget);
  else held.current.update(widget);
  const state = held.current;
  const layout = state.layout();
  // The placeholder leaves early, with the class's default padding, before the chips are asked
  // for.
  if (layout === 'placeholder') {
    return <div style={{ padding: padding(ChipsChoice.defaultPadding), textAlign: 'left' }}>{ChipsChoice.emptyText}</div>;
  }
  const chips = state.choiceChips;
  // Chips are keyed by position, which is enough because ChoiceChipView keeps no state of its own
  // and takes everything from the chip it is given.
  if (layout === 'wrapped') {
    return (
      <div data-chips="flow" style={{ display: 'flex', flexWrap: 'wrap', columnGap: ChipsChoice.spacing, rowGap: 0, justifyContent: 'flex-start', padding: padding(state.listPadding), overflow: 'hidden' }}>
        {chips.map((chip, index) => (
          // The chip's tap target is 48 high, as on a phone.
          <div key={index} style={{ minHeight: 48, display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
            <ChoiceChipView chip={chip} fill={false} />
          </div>
        ))}
      </div>
    );
  }
  // Any other layout is a grid. With three columns the template is repeat(3, minmax(0, 1fr)); the
  // zero minimum lets columns shrink below their label's width, so a long label can't widen its
  // column. Without a column count there is one column. The aspect ratio is width to height: 3
  // makes a 120 px wide cell 40 px high.
  return (
    <div data-chips="grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${widget.columnCount ?? 1}, minmax(0, 1fr))`, padding: padding(state.listPadding) }}>
      {chips.map((chip, index) => (
        <div key={index} data-chip-cell="" style={{ aspectRatio: String(widget.aspectRatio), display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden' }}>
          <ChoiceChipView chip={chip} fill />
        </div>
      ))}
    </div>
  );
}

/**
 * Serves single and multiple choice alike: the difference lies in the widget that model.chips()
 * returns. ErrMsg is mounted unconditionally here, whereas the tick box first asks showsErrMsg().
 */
function ChoiceView({ model }: { model: FSingleChoice | FMultipleChoice }) {
  useModel(model.state);
  return (
    <Frame model={model} container fill>
      <ErrMsg model={model} />
      <ChipsChoiceView widget={model.chips()} />
    </Frame>
  );
}

/** The collapsed drop-down: the chosen entry or the hint, the arrow, the clear button, the underline and the check's message. */
function SearchableDropdownView({ field, textColor, name }: { field: SearchableDropdown<unknown>; textColor: string; name?: string }) {
  // Listens to the field itself, not to the form model's state, because the selection, validity
  // and message shown here are read from the field.
  useModel(field);
  const theme = useTheme();
  const { navigator } = useRoute();
  // Null settings carry meaning: a null hint leaves the text area blank, and a null underline
  // draws the standard line, which takes the error colour while the field is invalid.
  const { settings } = field;
  const chosen = field.selectedItem;
  // The colour comes after the spread so that it wins over one in the settings' style. The hint
  // overrides it once more with the secondary text colour.
  const text: CSSProperties = { ...cssText(settings.style), color: textColor };
  // Opening is asynchronous and no handler awaits it, so a rejection is passed to Logger.caught
  // instead of staying unhandled. clearSelection() is treated the same way.
  const open = () => void field.open(navigator).catch(Logger.caught);
  return (
    <div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', paddingInline: 10, minHeight: 48, boxSizing: 'border-box' }}>
        <div
          role="combobox"
          aria-label={name}
          aria-expanded={false}
          aria-haspopup="listbox"
          aria-disabled={!field.openable}
          tabIndex={field.openable ? 0 : -1}
          onClick={field.openable ? open : undefined}
          onKeyDown={(event) => {
            // A div has no keyboard activation of its own, so Enter and space are handled by hand.
            // The openable test is repeated because tabIndex -1 only removes the box from the Tab
            // order; a click can still focus it.
            if (field.openable && (event.key === 'Enter' || event.key === ' ')) open();
          }}
          // The whole height of the box answers the tap.
          style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', padding: chosen === null ? '10px 0' : '1px 0', display: 'flex', alignItems: 'center', cursor: field.openable ? 'pointer' : 'default' }}
        >
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'start' }}>
            {chosen !== null ? (
              <span style={text}>{chosen.label}</span>
            ) : settings.hint === null ? null : (
              <span style={{ ...text, color: theme.palette.text.secondary, pointerEvents: 'none' }}>{settings.hint}</span>
            )}
          </span>
          <Icon icon={ARROW} color={FontUtils.toCss(field.iconColor)} size={24} />
        </div>
        {settings.clearButton ? (
          <IconButton size="small" aria-label="clear" disabled={!field.clearable} onClick={() => void field.clearSelection().catch(Logger.caught)}>
            <Icon icon={LnF.iconClear} color={LnF.colorErrorIcon} />
          </IconButton>
        ) : null}
        {settings.underline === null ? (
          <div style={{ position: 'absolute', insetInline: 0, bottom: 8, height: 1, borderBottom: `1px solid ${field.valid ? UNDERLINE : theme.palette.error.main}` }} />
        ) : null}
      </div>
      {field.valid ? null : <div style={{ color: theme.palette.error.main, padding: '0 15px 5px 15px', fontSize: '0.8125rem' }}>{field.message}</div>}
    </div>
  );
}

/** The select-one: a field built afresh at every rebuild, in a thin box that turns to the error colour with the error. */
function SelectOneView({ model }: { model: FSelectOne }) {
  // The version is a dependency of the memo below although the callback never reads it. While it
  // stays the same, a re-render keeps the same field object and whatever that field holds; a new
  // version builds a new field. Without it the field would stay as first built for this model.
  const version = useModel(model.state);
  const theme = useTheme();
  // The field is built again at each rebuild of the model.
  const field = useMemo(() => model.dropdown(), [model, version]);
  // An undefined font colour falls back to the theme's secondary text colour. The surrounding box
  // has tabIndex -1, so code can focus it through the focus node while the Tab key goes to the
  // combobox inside.
  const fontColor = model.getTextStyle().color;
  return (
    <Frame model={model} container fill>
      <div
        ref={(node) => model.state.focusNode?.attach(node)}
        tabIndex={-1}
        style={{ border: `1px solid ${model.hasErrMsg() ? theme.palette.error.main : '#000'}`, borderRadius: 4 }}
      >
        <SearchableDropdownView
          key={field.settings.key}
          field={field as SearchableDropdown<unknown>}
          name={accessibleNameOf(model)}
          textColor={fontColor === undefined ? theme.palette.text.secondary : FontUtils.toCss(fontColor)}
        />
      </div>
    </Frame>
  );
}

/** Only the rows in sight of the list's scroll position are drawn, so that thousands of options open at once. */
function DropdownList({ dialog }: { dialog: DropdownDialog<unknown> }) {
  const [scrollTop, setScrollTop] = useState(0);
  // These are positions in dialog.items, not the items themselves. Filtering therefore changes
  // only this list, while the label lookup, the row key and pick() keep using the original
  // position. With [2, 5] and first at 0, item 5 is drawn at top 48.
  const shown = dialog.shownIndexes;
  // Short lists shrink to fit: 3 rows take 144 px. In a window 800 px high, 100 rows are capped at
  // 440 px instead of 4800.
  const height = Math.min(shown.length * ROW_HEIGHT, Math.round(window.innerHeight * 0.55));
  // With 100 rows, a height of 440 and scrollTop 1000, this is 20 - 6 = 14. The clamp to 0 matters
  // near the top, where a negative start would make slice count from the end.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - ROWS_BEYOND_SIGHT);
  // Exclusive end: in the same example 1440 / 48 = 30, plus 6 gives 36, so rows 14 to 35 are
  // drawn.
  const last = Math.min(shown.length, Math.ceil((scrollTop + height) / ROW_HEIGHT) + ROWS_BEYOND_SIGHT);
  // The inner box has the height of the full list, which gives the scrollbar its true range; each
  // drawn row is placed absolutely at its own offset within it.
  return (
    <div role="listbox" onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)} style={{ height, overflowY: 'auto', scrollbarGutter: 'stable' }}>
      <div style={{ height: shown.length * ROW_HEIGHT, position: 'relative' }}>
        {shown.slice(first, last).map((index, offset) => {
          // Only the first selected index is compared. With nothing selected it is undefined,
          // equals no row, and no row is highlighted.
          const selected = dialog.selectedIndexes[0] === index;
          return (
            <div
              key={index}
              role="option"
              aria-selected={selected}
              onClick={() => dialog.pick(index)}
              style={{
                position: 'absolute', insetInline: 0, top: (first + offset) * ROW_HEIGHT, height: ROW_HEIGHT, display: 'flex', alignItems: 'center',
                padding: '0 8px', cursor: 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap',
                background: selected ? 'rgba(25, 118, 210, 0.08)' : undefined,
              }}
            >
              {dialog.items[index].label}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The open list: the search hint, the search box, the rows and "Close". */
function DropdownDialogView({ model }: { model: DropdownDialog<unknown> }) {
  // DropdownList has no subscription of its own and relies on this view rendering again. The
  // search box is controlled by model.keyword, so typing and the clear button both go through
  // updateShownIndexes(), which keeps text and rows in step.
  useModel(model);
  const theme = useTheme();
  const dir = ViewUtils.getTextDirection();
  // A null searchHint drops both the dialog's label and the hint line. The width leaves out 20 px
  // for the 10 px margins on either side. "Close" calls pop() without a value, while choosing a
  // row goes through pick().
  return (
    <RouteDialog dir={dir} label={model.searchHint ?? undefined} paperSx={{ margin: '10px', padding: '15px', width: 'calc(100% - 20px)' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {model.searchHint === null ? null : <div style={{ marginBottom: 8, flex: 1 }}>{model.searchHint}</div>}
        {model.valid ? null : <span style={{ color: theme.palette.error.main }} />}
      </div>
      {model.searchable ? (
        <TextField
          autoFocus
          fullWidth
          value={model.keyword}
          onChange={(event) => model.updateShownIndexes(event.target.value)}
          slotProps={{
            htmlInput: { role: 'searchbox', 'aria-label': 'search', inputMode: 'text', style: { padding: '12px 0' } },
            input: {
              sx: { paddingInline: '32px' },
              startAdornment: (
                <InputAdornment position="start">
                  <Icon icon={SEARCH} size={24} />
                </InputAdornment>
              ),
              endAdornment: model.keyword === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton aria-label="clear search" sx={{ width: 32, height: 32 }} onClick={() => model.updateShownIndexes('')}>
                    <Icon icon={CLOSE} color={CLEAR_SEARCH} size={24} />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      ) : null}
      <DropdownList dialog={model} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => model.pop()} sx={{ fontSize: 16, fontWeight: 500, textTransform: 'none', maxWidth: DeviceUtils.halfWidth() }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{model.closeText}</span>
        </Button>
      </div>
    </RouteDialog>
  );
}

// The three-state box has no registration of its own here; TickBoxView tells it apart with
// instanceof.
registerView(FTickBox, TickBoxView);
registerView(FSingleChoice, ChoiceView);
registerView(FMultipleChoice, ChoiceView);
registerView(FSelectOne, SelectOneView);
// The dialog model is registered like a form widget, because no component here renders its view
// directly: the collapsed field only calls open() with the navigator.
registerView(DropdownDialog, DropdownDialogView);
