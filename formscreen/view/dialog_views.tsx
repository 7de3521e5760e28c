import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { keyframes } from '@mui/material/styles';
import { Utils } from '../../engine/util/utils';
import { ProgressDialogModel } from '../controller/progress_dialog';
import type { TextDirection } from '../../foundation/view/direction';
import { ViewUtils } from '../util/view_utils';
import { DateDialog } from '../widget/date_dialog';
import { DateDialogView } from './date_dialog_view';
import { RouteDialog } from './route_dialog';
import { FPopup } from '../widget/f_popup';
import { ModelElement, registerView } from '../../foundation/view/registry';
import { useModel } from '../../foundation/view/use_model';

/** A form popup or an alert: the title, then the root, or the content over its action buttons (stacked). */
function PopupView({ model }: { model: FPopup }) {
  useModel(model.state);
  const root = model.getRoot();
  const layout = model.layout();
  const title = model.getTitle();
  return (
    <RouteDialog dir={ViewUtils.getTextDirection()} label={title ?? undefined}>
      {Utils.isBlank(title) ? null : <DialogTitle>{title}</DialogTitle>}
      {layout.kind === 'alert' ? (
        <>
          <DialogContent>
            <ModelElement model={layout.content} />
          </DialogContent>
          <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, '& > :not(style) ~ :not(style)': { marginLeft: 0 } }}>
            {layout.actions.map((action, index) => (
              <ModelElement key={index} model={action} />
            ))}
          </DialogActions>
        </>
      ) : (
        <DialogContent>{root === null ? null : <ModelElement model={root} />}</DialogContent>
      )}
    </RouteDialog>
  );
}

/**
 * The bar slides by its transform alone, which the compositor animates: the
 * usual indeterminate bar moves its edges, a layout of the page in every
 * frame, which took the main thread from the work the dialog waits for.
 */
const slide = keyframes`from { transform: translateX(-100%); } to { transform: translateX(100%); }`;
const slidingBar = (direction: TextDirection) => ({
  '& .MuiLinearProgress-bar1': { left: 0, right: 0, animation: `${slide} 1.4s linear infinite`, animationDirection: direction === 'rtl' ? 'reverse' : 'normal' },
  '& .MuiLinearProgress-bar2': { display: 'none' },
});

function ProgressView({ model }: { model: ProgressDialogModel }) {
  useModel(model);
  return (
    <RouteDialog dir={model.direction} label={model.title ?? undefined}>
      {model.title === null ? null : <DialogTitle>{model.title}</DialogTitle>}
      <DialogContent sx={{ minWidth: 240 }}>
        <LinearProgress role="progressbar" sx={slidingBar(model.direction)} />
      </DialogContent>
    </RouteDialog>
  );
}

registerView(FPopup, PopupView);
registerView(ProgressDialogModel, ProgressView);
registerView(DateDialog, DateDialogView);
