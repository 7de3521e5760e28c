import type { CSSProperties } from 'react';

/** A picture asset drawn in one colour: the asset's shape as a mask over the colour. */
export function TintedImage({ asset, color, width, height, style }: {
  asset: string; color: string; width: number | string; height: number | string; style?: CSSProperties;
}) {
  const mask = `url("/${asset}") center / contain no-repeat`;
  return <span role="img" aria-hidden="true" style={{ display: 'inline-block', width, height, backgroundColor: color, mask, WebkitMask: mask, ...style }} />;
}
