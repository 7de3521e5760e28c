/*
 * Draws the alert dialog and the loading dialog, each for its own model and both inside a shared
 * modal frame tied to the current route. The frame has no open state of its own: it passes
 * requests to close to the navigator and disappears when its route is no longer drawn. Importing
 * the module registers both views for their model classes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { Bidi } from '../../../foundation/view/bidi';
import { registerView } from '../../../foundation/view/registry';
import { useRoute } from '../../../foundation/view/route_context';
import { AlertDialogModel, LoadingDialogModel } from '../../helpers/dialog_builder';
import { LoadingIndicator } from '../common/loading_indicator';
import { ReadingRegion } from '../common/screen_parts';

/** A modal dialog of its route: a tap outside and the Escape key go to the navigator, which knows whether they close it. */
export function RouteDialog({ label, children, paperSx }: { label: string; children: ReactNode; paperSx?: object }) {
  const { route, navigator } = useRoute();
  // Material UI gives onClose the reason backdropClick or escapeKeyDown. The first goes to the
  // navigator with this route's handle; Escape takes the same way as the back key.
  return (
    <Dialog
      open
      aria-label={label}
      transitionDuration={0}
      onClose={(_event, reason) => (reason === 'backdropClick' ? navigator.tapOutside(route.handle) : navigator.back())}
      slotProps={{ paper: { sx: paperSx } }}
    >
      {children}
    </Dialog>
  );
}

/**
 * A scrolling text gets a focusable region of 50 to 500px, so that long text can be scrolled by
 * keyboard. The buttons are keyed by their label, so two actions of one dialog must not share one.
 */
function AlertDialogView({ model }: { model: AlertDialogModel }) {
  return (
    <RouteDialog label={model.title}>
      <DialogTitle sx={{ color: 'red' }}>{model.title}</DialogTitle>
      <DialogContent>
        {model.scrolling ? (
          <ReadingRegion data-disclaimer="" label={model.title} style={{ minHeight: 50, maxHeight: 500 }}><Bidi text={model.text} /></ReadingRegion>
        ) : (
          <Bidi text={model.text} />
        )}
      </DialogContent>
      <DialogActions>
        {model.actions.map((action) => (
          <Button key={action.label} variant={action.raised === true ? 'contained' : 'text'} sx={{ textTransform: 'none' }} onClick={() => void action.run()}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * A null text still gives the dialog the accessible name "Loading", while the indicator then shows
 * the spinner alone.
 */
function LoadingDialogView({ model }: { model: LoadingDialogModel }) {
  return (
    <RouteDialog label={model.text ?? 'Loading'} paperSx={{ borderRadius: '8px', bgcolor: '#fff' }}>
      <LoadingIndicator text={model.text} />
    </RouteDialog>
  );
}

registerView(AlertDialogModel, AlertDialogView);
registerView(LoadingDialogModel, LoadingDialogView);
