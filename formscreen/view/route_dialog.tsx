/*
 * Wraps a route's content in a Material UI dialog that is permanently open: it disappears when the
 * navigator drops the route, not by closing itself.
 */
import Dialog from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Direction, type TextDirection } from '../../foundation/view/direction';
import { useRoute } from '../../foundation/view/route_context';

/** A modal dialog of its route: a tap outside and the Escape key go to the navigator. */
export function RouteDialog({ dir, children, label, paperSx }: { dir: TextDirection; children: ReactNode; label?: string; paperSx?: SxProps<Theme> }) {
  const { route, navigator } = useRoute();
  // The dialog is rendered in a portal outside the surrounding elements, so it needs `dir` again.
  // A backdrop tap names this route, while Escape is a plain back.
  return (
    <Direction dir={dir}>
      <Dialog
        open
        dir={dir}
        slotProps={{ paper: { 'aria-label': label, sx: paperSx } as object }}
        onClose={(_event, reason) => (reason === 'backdropClick' ? navigator.tapOutside(route.handle) : navigator.back())}
        transitionDuration={0}
      >
        {children}
      </Dialog>
    </Direction>
  );
}
