/*
 * Draws the sales-demo dashboard from its AppDashboardView: a dark header, the tabbed menu pages,
 * a bottom tab bar and the home drawer. The root component redraws on changes of the model and of
 * its menu provider, builds the page descriptions again on each render and hands them to the page
 * components. Taps go back to the model, which selects the tab, opens the drawer or navigates to a
 * form. The tab bar and the pages share one index, the model's selectedTab. Importing the module
 * registers the component for the model's class.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Icon } from '../../../foundation/view/icon';
import { registerView } from '../../../foundation/view/registry';
import { useModel } from '../../../foundation/view/use_model';
import type { CMSMenu } from '../../model/cms_menu';
import { useAppContext, useListen } from '../../root/scopes';
import { TintedImage } from '../common/tinted_image';
import { Centred, HomeDrawer, useHomeScreen } from '../home/home_views';
import { AppDashboardView, DASHBOARD_TABS, dashboardPages, type DashboardPage } from './app_dashboard_view';

/**
 * Besides the header, tiles and headings, this colours the whole screen behind the white body, so
 * it shows in the body's rounded top corners and the header seems to run on into them.
 */
const DARK = '#00123c';
const SELECTED = '#1c1b1f';
const UNSELECTED = '#aeaeae';
const MENU_ICON = { kind: 'font', codePoint: 0xe5d2 } as const;

function AppbarDashboard({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  const context = useAppContext();
  // There is no dependency list, so the status bar style is set again after every render of the
  // header.
  useEffect(() => context.setStatusBarStyle(context.themeConfig.appBarOverlayStyle));
  // With border-box the 90px include the safe-area padding: an inset of 30px leaves 60px for the
  // button and the logo.
  return (
    <header data-app-bar="dashboard" style={{ background: DARK, paddingTop: 'env(safe-area-inset-top, 0px)', height: 90, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <ButtonBase data-menu-button="" aria-label="Open navigation menu" title="Open navigation menu" onClick={onOpenDrawer} sx={{ p: 1.5, borderRadius: '50%' }}>
        <Icon icon={MENU_ICON} color="#fff" size={25} />
      </ButtonBase>
      <img src="/assets/icons/wexo_logo.svg" alt="" style={{ width: 150, padding: 20, boxSizing: 'content-box', height: 40 }} />
    </header>
  );
}

/**
 * The tile is as high as its grid column is wide. A missing or empty icon leaves the caption
 * alone, centred in the square.
 */
function DashboardItem({ entry, onTap }: { entry: CMSMenu; onTap: () => void }) {
  return (
    <ButtonBase data-dashboard-item={entry.formId} onClick={onTap}
      sx={{ background: DARK, borderRadius: '20px', aspectRatio: '1', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
      {entry.icon ? <TintedImage asset={entry.icon} color="#fff" width={32} height={32} /> : null}
      <span style={{ fontSize: 16, textAlign: 'center', padding: 10 }}>{entry.caption}</span>
    </ButtonBase>
  );
}

function CountsPanel({ counts }: { counts: readonly [number, number, number] }) {
  // The labels pair with the counts by position, so they must keep the order of the model's
  // counts: last week, today, this week. They serve as React keys too and must stay distinct.
  const labels = ['last Week', 'Today', 'this Week'];
  return (
    <div data-counts="" style={{ height: 110, borderRadius: 16, background: '#eef1f7', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 16 }}>
      {counts.map((count, i) => (
        <div key={labels[i]} style={{ textAlign: 'center', color: DARK }}>
          <div style={{ fontSize: 32, fontWeight: 600 }}>{count}</div>
          <div style={{ fontSize: 12 }}>Registrations<br />{labels[i]}</div>
        </div>
      ))}
    </div>
  );
}

function Page({ page, model, visible }: { page: DashboardPage; model: AppDashboardView; visible: boolean }) {
  // This runs when the page mounts, not when its tab is selected: all pages mount together once
  // the menus are there, and the hidden ones call it as well.
  useEffect(() => model.provider.printPageName(page.name), [model, page.name]);
  // A section without entries is dropped together with its header. The index can serve as the key
  // because dashboardPages returns the sections of a page in a fixed order.
  const sections: ReactNode[] = page.sections.map((section, i) => section.entries.length === 0 ? null : (
    <div key={i}>
      {section.header === null ? null : <div style={{ fontSize: 16, fontWeight: 600, color: DARK, marginTop: 30, marginBottom: 10 }}>{section.header}</div>}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: section.header === null ? 20 : 0 }}>
        {section.entries.map((entry) => <DashboardItem key={entry.formId} entry={entry} onTap={() => void model._navigateToForm(entry).catch(() => undefined)} />)}
      </div>
    </div>
  ));
  // A page that is not selected stays mounted and is only hidden, so changing tabs neither
  // rebuilds its tiles nor runs its effect again.
  return (
    <div data-dashboard-page={page.name} style={{ display: visible ? 'block' : 'none', height: '100%', overflowY: 'auto', padding: '0 20px 20px' }}>
      <div style={{ fontSize: 28, fontWeight: 600, color: DARK, paddingTop: 20 }}>{page.title}</div>
      {page.counts ? <CountsPanel counts={model.counts} /> : null}
      {sections}
    </div>
  );
}

function AppDashboardPage({ model }: { model: AppDashboardView }) {
  // The provider is listened to as well as the model, because the menus reach it through a timer
  // after they have loaded, and so possibly after the model's own redraw.
  useModel(model);
  useListen(model.provider);
  useHomeScreen(model);
  // Bound to the model, so the readers' power is switched off when the screen starts and not at
  // each redraw, which could cut it after a tile's tap has switched it on.
  useEffect(() => model.initState(), [model]);
  // dashboardPages reads the groups as they are at the call; a result kept from an earlier render
  // would miss menus added since.
  const pages = dashboardPages(model.provider);
  let body: ReactNode;
  // The failure is tested first: a failed load can leave menus null, and the next branch would
  // then show the spinner for good.
  if (model.menuFailed) body = <Centred>Error Loading Main Menu</Centred>;
  else if (model.menus === null) body = <Centred><CircularProgress /></Centred>;
  else body = pages.map((page, i) => <Page key={page.name} page={page} model={model} visible={i === model.selectedTab} />);
  return (
    <div data-screen="dashboard" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DARK }}>
      <AppbarDashboard onOpenDrawer={() => model.openDrawer()} />
      <div style={{ flex: 1, minHeight: 0, background: '#fff', borderRadius: '24px 24px 0 0', overflow: 'hidden' }}>{body}</div>
      <nav data-bottom-nav="" style={{ display: 'flex', background: '#fff', borderTop: '1px solid #e0e0e0' }}>
        {DASHBOARD_TABS.map(([label, icon], i) => {
          // The same index picks the tab here and the page above, so DASHBOARD_TABS and
          // dashboardPages must keep the same order: 3 is Report in both.
          const colour = i === model.selectedTab ? SELECTED : UNSELECTED;
          return (
            <ButtonBase key={label} data-tab={label} aria-selected={i === model.selectedTab} onClick={() => model.select(i)}
              sx={{ flex: 1, display: 'flex', flexDirection: 'column', py: 1, color: colour }}>
              <TintedImage asset={icon} color={colour} width={24} height={24} />
              <span style={{ fontSize: 12 }}>{label}</span>
            </ButtonBase>
          );
        })}
      </nav>
      <HomeDrawer home={model} />
    </div>
  );
}

registerView(AppDashboardView, AppDashboardPage);
