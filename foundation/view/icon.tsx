import type { CSSProperties } from 'react';
import { useState } from 'react';
import { LnF } from './lnf';

/** An icon named by a form: a code point of the icon font, a network image or an asset image. */
export type IconRef =
  | { readonly kind: 'font'; readonly codePoint: number }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string };

export interface IconProps {
  readonly icon: IconRef | null;
  readonly color?: string;
  /** Pixels, or a CSS length for an icon that follows its box. */
  readonly size?: number | string;
}

function Glyph({ codePoint, color, size }: { codePoint: number; color?: string; size: number | string }) {
  const style: CSSProperties = { fontFamily: 'Material Icons', fontSize: size, lineHeight: 1, color, fontStyle: 'normal', fontWeight: 'normal', direction: 'ltr' };
  return (
    <span aria-hidden="true" style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/**
 * An icon of a form: a glyph of the icon font, or an image that shows the
 * broken-image glyph when it cannot load. With a colour, an image is drawn
 * in it: its shape as a mask over the colour, the image itself only loaded
 * to learn whether it loads.
 */
export function Icon({ icon, color, size }: IconProps) {
  const [broken, setBroken] = useState(false);
  if (icon === null) return null;
  if (icon.kind === 'font') return <Glyph codePoint={icon.codePoint} color={color} size={size ?? LnF.defaultIconSize} />;
  const side = size ?? LnF.defaultIconSize;
  if (broken) return <Glyph codePoint={(LnF.iconError as { codePoint: number }).codePoint} color={LnF.colorDefault} size={LnF.defaultIconSize} />;
  const source = icon.kind === 'network' ? icon.url : `/${icon.path}`;
  const picture = <img src={source} alt="" hidden={color !== undefined} style={{ width: side, height: side, objectFit: LnF.imageFit }} onError={() => setBroken(true)} />;
  if (color === undefined) return picture;
  const mask = `url("${source}") center / ${LnF.imageFit} no-repeat`;
  return (
    <span aria-hidden="true" data-tinted-icon="" style={{ display: 'inline-block', width: side, height: side, backgroundColor: color, mask, WebkitMask: mask }}>
      {picture}
    </span>
  );
}
