/*
 * Draws a form controller as a page and registers that view for its class. A change of the
 * controller's state redraws the page: without a root component it is only a spinner, and with one
 * it is a bar above a scrolling area in which ModelElement draws the root. Control also runs back
 * to the controller, which hears of the mounted page through onFirstFrame, gets the scrolling
 * element attached to its scroll controller, and is closed by the error page's arrow.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useEffect } from 'react';
import { Utils } from '../../engine/util/utils';
import { FFormController } from '../controller/f_form_controller';
import { DeviceUtils } from '../util/device_utils';
import { ViewUtils } from '../util/view_utils';
import { Bidi } from '../../foundation/view/bidi';
import { Direction } from '../../foundation/view/direction';
import { Icon } from '../../foundation/view/icon';
import { ModelElement, registerView } from '../../foundation/view/registry';
import { useModel } from '../../foundation/view/use_model';

/**
 * The keys are matched exactly: 'EN' finds its text, while 'en' or 'DE' finds none and leaves the
 * spinner alone.
 */
const LOADING: Readonly<Record<string, string>> = { FR: 'Chargement...', EN: 'Loading...' };
const BACK_ICON = { kind: 'font', codePoint: 0xe5c4 } as const;
/**
 * A click inside one of these, at whatever depth, keeps the keyboard up; any other click in the
 * scrolling area hides it.
 */
const INPUTS = 'input, textarea, select, [contenteditable="true"]';
/** Room for the slant of the last italic letter, which the clipping box would cut. */
const ITALIC_SLANT = '0.2em';

/** A centred spinner, with "Loading..." below it in English and "Chargement..." in French. */
function Loader({ language }: { language: string | null }) {
  // A language without an entry gives undefined at run time, although the Record type promises a
  // string, so the text is tested before it is drawn.
  const text = language === null ? undefined : LOADING[language];
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
      <CircularProgress thickness={4} />
      {text === undefined ? null : <Typography>{text}</Typography>}
    </div>
  );
}

/** The form screen: a spinner while the form loads, then the app bar with the centred title over the scrolling form. */
function FormScreenView({ model }: { model: FFormController }) {
  // Both hooks stand before the early return for a missing root, because React needs the same
  // hooks in the same order at every draw. The subscription is also what lets the page follow the
  // state from spinner to form.
  useModel(model.state);
  useEffect(() => model.onFirstFrame(), [model]);
  const root = model.getRoot();
  const language = model.state.language ?? Utils.toNull(String(model.state.intent.get('language') ?? ''));
  if (root === null) return <Loader language={language} />;
  const title = model.getTitle() ?? '';
  const subTitle = model.getSubTitle();
  const hideKeyboard = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || event.target.closest(INPUTS) === null) DeviceUtils.hideKeyboard();
  };
  // Besides the page's direction this decides the back arrow's look: 'rtl' flips the glyph with
  // scaleX(-1), while its logical inset keeps it at the starting edge.
  const dir = ViewUtils.getTextDirection(model);
  return (
    <Direction dir={dir}>
      <div data-screen="form" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static" elevation={2}>
          <Toolbar sx={{ justifyContent: 'center', textAlign: 'center', py: 0.5 }}>
            {model.showsError ? (
              // An error page has no form to close: the arrow leaves it at once.
              <IconButton data-back-button="" edge="start" color="inherit" aria-label="Back" onClick={() => void model.onClose(true)}
                sx={{ position: 'absolute', insetInlineStart: 16, transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }}>
                <Icon icon={BACK_ICON} color="currentColor" size={24} />
              </IconButton>
            ) : null}
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
              <Typography variant="h6" component="h1" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                <Bidi text={title} />
              </Typography>
              {Utils.isBlank(subTitle) ? null : (
                <Typography variant="body2" sx={{ fontStyle: 'italic', fontSize: '0.75em', paddingInline: ITALIC_SLANT, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  <Bidi text={subTitle} />
                </Typography>
              )}
            </div>
          </Toolbar>
        </AppBar>
        <div ref={(node) => model.state.scrollController.attach(node)} onClick={hideKeyboard} style={{ flex: 1, overflowY: 'auto', padding: '0 8px' }}>
          <ModelElement model={root} />
        </div>
      </div>
    </Direction>
  );
}

registerView(FFormController, FormScreenView);

