import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../../foundation/view/icon';
import { StandardAppBar } from './app_bars';

/** A page under the standard bar, its body filling the rest of the screen. */
export function BarPage({ title, actions, children, screen }: { title: ReactNode; actions?: ReactNode; children: ReactNode; screen: string }) {
  return (
    <div data-screen={screen} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StandardAppBar title={title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/**
 * A scrolling body of plain text. Nothing in it takes the focus, so the region itself does: a
 * keyboard or switch user can still scroll it.
 */
export function ReadingRegion({ label, style, children, ...data }: { label: string; style: CSSProperties; children: ReactNode } & Record<`data-${string}`, string>) {
  return <div role="region" aria-label={label} tabIndex={0} style={{ overflowY: 'auto', ...style }} {...data}>{children}</div>;
}

/** A text or a progress indicator in the middle of the body. */
export function CentredState({ text }: { text: string | null }) {
  return (
    <Box data-state={text === null ? 'loading' : 'message'} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 2 }}>
      {text === null ? <CircularProgress /> : <Typography>{text}</Typography>}
    </Box>
  );
}

/** An action of the app bar: a font icon that turns with the text direction when it points somewhere. */
export function BarAction({ codePoint, label, onClick, disabled = false, mirrored = false }: {
  codePoint: number; label: string; onClick: () => void; disabled?: boolean; mirrored?: boolean;
}) {
  return (
    <IconButton color="inherit" aria-label={label} title={label} disabled={disabled} onClick={onClick}
      sx={(theme) => ({ transform: mirrored && theme.direction === 'rtl' ? 'scaleX(-1)' : undefined, '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } })}>
      <Icon icon={{ kind: 'font', codePoint }} color="currentColor" size={24} />
    </IconButton>
  );
}
