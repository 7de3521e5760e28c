import type { CSSProperties, ReactNode } from 'react';
import type { FComponent } from '../component/f_component';
import { FComponentProperty } from '../component/f_component_property';
import type { Gravity } from '../util/constants';
import type { TextStyle } from '../../foundation/view/font_utils';
import { FontUtils } from '../../foundation/view/font_utils';
import { ViewUtils } from '../util/view_utils';

const VERTICAL = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

/** A size as CSS: "max" (infinite) fills the parent. */
function cssSize(size: number | null): string | number | undefined {
  if (size === null) return undefined;
  return Number.isFinite(size) ? size : '100%';
}

/** The horizontal position as a flex alignment in the text direction. */
function horizontal(gravity: Gravity, rtl: boolean): CSSProperties['justifyContent'] {
  if (gravity.horizontal === 'center') return 'center';
  return (gravity.horizontal === 'left') !== rtl ? 'flex-start' : 'flex-end';
}

export interface FrameProps {
  readonly model: FComponent;
  /** The component's own box: its width and height apply. */
  readonly container?: boolean;
  /** Replaces the 4 px above and below. */
  readonly padding?: CSSProperties['padding'];
  /** The box takes the room its row or column leaves (inputs, as they do on a phone). */
  readonly fill?: boolean;
  readonly children: ReactNode;
}

/**
 * The frame of every component: hidden while not rendered (never unmounted,
 * so the component keeps its state), in the form's text direction, padded
 * 4 px above and below, placed by its alignment, sized by its width and height.
 */
export function Frame({ model, container = false, padding, fill = false, children }: FrameProps) {
  const gravity = model.getAlignment();
  const rtl = ViewUtils.getTextDirection() === 'rtl';
  const weight = model.state.getProperty<number>(FComponentProperty.weight);
  const style: CSSProperties = {
    display: model.isRendered() ? (gravity === null ? 'block' : 'flex') : 'none',
    padding: padding ?? '4px 0',
    boxSizing: 'border-box',
    minWidth: 0,
    ...(gravity === null ? {} : { justifyContent: horizontal(gravity, rtl), alignItems: VERTICAL[gravity.vertical] }),
    ...(container ? { width: cssSize(model.getWidth()) ?? (fill ? '100%' : undefined), height: cssSize(model.getHeight()) } : {}),
    ...(fill ? { alignSelf: 'stretch', contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' } : {}),
    ...(weight === null ? {} : { flex: weight }),
  };
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} data-view={model.getIdentity() ?? undefined} style={style}>
      {children}
    </div>
  );
}

/** A text style as CSS. */
export function cssText(style: TextStyle): CSSProperties {
  return {
    ...(style.color === undefined ? {} : { color: FontUtils.toCss(style.color) }),
    ...(style.fontSize === undefined ? {} : { fontSize: style.fontSize }),
    ...(style.fontWeight === undefined ? {} : { fontWeight: style.fontWeight }),
    ...(style.fontStyle === undefined ? {} : { fontStyle: style.fontStyle }),
  };
}
