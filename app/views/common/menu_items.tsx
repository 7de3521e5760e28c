import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { Bidi } from '../../../foundation/view/bidi';
import { DeviceUtils } from '../../../formscreen/util/device_utils';
import { TintedImage } from './tinted_image';

const CELL_HEIGHT = 100;
const ICON_HEIGHT = 80;
/** The smallest size a caption shrinks to so that its longest word fits its tile; below it the word breaks. */
const MIN_CAPTION_PX = 11;

/**
 * A tile's caption in the inherited size, smaller when a word of it is wider
 * than the tile ("Désenregistrement" on a 360 px phone): a word is never cut.
 */
function TileCaption({ width, caption, color }: { width: number; caption: string; color: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    Object.assign(element.style, { fontSize: '', overflowWrap: 'normal' });
    const overflows = () => element.scrollWidth > element.clientWidth;
    let size = parseFloat(getComputedStyle(element).fontSize);
    while (overflows() && size > MIN_CAPTION_PX) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
    if (overflows()) element.style.overflowWrap = 'anywhere';
  }, [width, caption]);
  return <div ref={box} style={{ width, textAlign: 'center', color }}><Bidi text={caption} /></div>;
}

export interface HomeMenuRowProps {
  readonly firstIsWide: boolean;
  readonly firstWidth: number;
  readonly secondWidth: number;
  readonly firstBackground: string;
  readonly secondBackground: string;
  readonly firstCaption: string;
  readonly secondCaption: string;
  readonly firstTextColor: string;
  readonly secondTextColor: string;
  readonly iconPath: string | null;
  readonly onTap: (index: number) => void;
  readonly firstIndex: number;
  readonly hasSecond: boolean;
}

interface ItemProps {
  readonly width: number;
  readonly caption: string;
  readonly color: string;
  readonly onTap: (index: number) => void;
  readonly index: number;
}

/** The icon, tinted with the item's colour, on half the width, and the caption centred on 0.45 of it; a tap anywhere reports the index. */
export function IconMenuItem({ width, iconPath, iconHeight = ICON_HEIGHT, caption, color, onTap, index }: ItemProps & { iconPath: string | null; iconHeight?: number }) {
  return (
    <div role="button" tabIndex={0} data-menu-index={index} onClick={() => onTap(index)} style={{ display: 'flex', alignItems: 'center', width, height: '100%', cursor: 'pointer' }}>
      <div style={{ width: width / 2, height: iconHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {iconPath === null ? '' : <TintedImage asset={iconPath} color={color} width="100%" height="100%" />}
      </div>
      <TileCaption width={width * 0.45} caption={caption} color={color} />
    </div>
  );
}

/** The caption centred on 0.95 of the width, in the middle of the cell; a tap anywhere reports the index. */
export function NoIconMenuItem({ width, caption, color, onTap, index }: ItemProps) {
  return (
    <div role="button" tabIndex={0} data-menu-index={index} onClick={() => onTap(index)}
      style={{ width, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <TileCaption width={width * 0.95} caption={caption} color={color} />
    </div>
  );
}

/** One row of the control panel's menu: the first cell and, when there is one, the second, the wide cell carrying the icon. */
export function HomeMenuRow(props: HomeMenuRowProps) {
  const cell = (width: number, background: string, item: ReactElement) => (
    <div style={{ width, height: CELL_HEIGHT, margin: 2, background, flex: 'none' }}>{item}</div>
  );
  const { firstIsWide, firstIndex, onTap, iconPath } = props;
  const first = { width: props.firstWidth, caption: props.firstCaption, color: props.firstTextColor, onTap, index: firstIndex };
  const second = { width: props.secondWidth, caption: props.secondCaption, color: props.secondTextColor, onTap, index: firstIndex + 1 };
  return (
    <div data-menu-row="" style={{ display: 'flex' }}>
      {cell(first.width, props.firstBackground, firstIsWide ? <IconMenuItem {...first} iconPath={iconPath} /> : <NoIconMenuItem {...first} />)}
      {props.hasSecond
        ? cell(second.width, props.secondBackground, firstIsWide ? <NoIconMenuItem {...second} /> : <IconMenuItem {...second} iconPath={iconPath} />)
        : null}
    </div>
  );
}

/** A count in the primary colour over its label in the scheme's secondary colour. */
export function RegSummaryCount({ count, label, countFontSize }: { count: string; label: string; countFontSize: number }) {
  const theme = useTheme();
  return (
    <div data-summary-count="" style={{ width: (0.8 * DeviceUtils.width()) / 3, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ color: theme.palette.primary.main, fontSize: countFontSize, lineHeight: 1.1 }}>{count}</span>
      <span style={{ color: theme.palette.secondary.main, fontSize: 16, letterSpacing: -1.5, textAlign: 'center' }}>{label}</span>
    </div>
  );
}

export interface RegSummaryBarProps {
  readonly today: string;
  readonly thisWeek: string;
  readonly lastWeek: string;
  readonly todayLabel: string;
  readonly thisWeekLabel: string;
  readonly lastWeekLabel: string;
}

/** The three registration counters, centred on the bottom line; the row scrolls sideways when it is wider than the screen. */
export function RegSummaryBar(props: RegSummaryBarProps) {
  return (
    <div data-summary-bar="" style={{ overflowX: 'auto', display: 'flex' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10, margin: '0 auto' }}>
        <RegSummaryCount count={props.today} label={props.todayLabel} countFontSize={60} />
        <RegSummaryCount count={props.thisWeek} label={props.thisWeekLabel} countFontSize={90} />
        <RegSummaryCount count={props.lastWeek} label={props.lastWeekLabel} countFontSize={60} />
      </div>
    </div>
  );
}

/** The label of a mandatory field: the text, then a red " *", in the small title style. */
export function compulsoryFormLabel(text: string): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <Typography variant="subtitle2" component="span">
        {text}
        <span style={{ color: 'red' }}> *</span>
      </Typography>
    </div>
  );
}
