/*
 * Draws four of the app's simple screens and ties each to its view class through registerView. A
 * page receives its view as the model prop and reads titles, texts and the selected tab from it,
 * keeping no state of its own. All but the splash share BarPage for the bar and the scrolling
 * body.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { registerView } from '../../foundation/view/registry';
import { useModel } from '../../foundation/view/use_model';
import { useAppContext } from '../root/scopes';
import { StandardAppBar } from './common/app_bars';
import { DisabledFeatureView } from './common/disabled_feature_view';
import { FORMS_VIEW_TABS, FormsView } from './common/forms_view';
import { PermissionsView } from './permissions/permissions_view';
import { PlaceholderScreen } from './placeholder_screen';

const SPLASH = '/assets/images/splash_logo.png';

/** A page under a standard bar, its body filling the rest of the screen. */
function BarPage({ title, children }: { title: ReactNode; children: ReactNode }) {
  // The minHeight of 0 lets the body shrink below its content, so long content scrolls inside it
  // instead of pushing the page beyond the screen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StandardAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 2 }}>{children}</Box>;
}

/** The splash over the whole screen; the permission sequence starts once it is drawn. */
function PermissionsPage({ model }: { model: PermissionsView }) {
  // With the model as dependency, a further render of the same model does not call onFirstFrame
  // again.
  useEffect(() => model.onFirstFrame(), [model]);
  return (
    <div data-screen="start" style={{ width: '100%', height: '100%', background: `#fff url("${SPLASH}") center / contain no-repeat` }}>
      <span />
    </div>
  );
}

/** The route's name, which reads left to right in any language. */
function PlaceholderPage({ model }: { model: PlaceholderScreen }) {
  // Used as both title and body text; bdi keeps surrounding right-to-left text from reordering its
  // parts.
  const name = <bdi dir="ltr">{model.routeName}</bdi>;
  return (
    <BarPage title={name}>
      <Centred>
        <Typography data-placeholder={model.routeName} color="text.secondary">{name}</Typography>
      </Centred>
    </BarPage>
  );
}

function DisabledFeaturePage({ model }: { model: DisabledFeatureView }) {
  const context = useAppContext();
  // Without a dependency list this runs after every render, so a changed theme is applied at the
  // next one.
  useEffect(() => context.setStatusBarStyle(context.themeConfig.appBarOverlayStyle));
  return (
    <BarPage title={model.title}>
      <Centred>
        <Typography>{model.message}</Typography>
      </Centred>
    </BarPage>
  );
}

function FormsPage({ model }: { model: FormsView }) {
  // The selected tab lives in the model, so the page relies on this hook to draw again after
  // select.
  useModel(model);
  return (
    <BarPage title={model.title}>
      <Tabs value={model.selectedTab} onChange={(_event, tab: number) => model.select(tab)} variant="fullWidth">
        {FORMS_VIEW_TABS.map((label) => <Tab key={label} label={label} sx={{ textTransform: 'none' }} />)}
      </Tabs>
      <Box sx={{ p: 2, textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{model.textOf(model.selectedTab)}</Box>
    </BarPage>
  );
}

// These calls run when the module is loaded. It exports nothing, so it has to be imported for this
// effect.
registerView(PermissionsView, PermissionsPage);
registerView(PlaceholderScreen, PlaceholderPage);
registerView(DisabledFeatureView, DisabledFeaturePage);
registerView(FormsView, FormsPage);
