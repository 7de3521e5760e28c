/*
 * Draws the two update screens and registers each page for its model class as the module loads, so
 * the import itself has an effect. Both pages take the same course: one effect attaches the model
 * to the update provider while the page is mounted, and another calls the model's afterFrame after
 * each render, where a finished flow moves on. The pages hold no state of their own: they read the
 * model's getters on each render and send presses back to it.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Icon } from '../../../foundation/view/icon';
import { registerView } from '../../../foundation/view/registry';
import { useModel } from '../../../foundation/view/use_model';
import { useAppContext } from '../../root/scopes';
import { UpdatePackagesView, type PackageIcon, type PackageRow } from './update_packages_view';
import { UUIDView } from './uuid_view';

/**
 * Each pair is the glyph's code point in the icon font and its colour. The Record type makes a new
 * PackageIcon without an entry here a compile error.
 */
const ICONS: Readonly<Record<PackageIcon, readonly [number, string]>> = {
  check: [0xe5ca, '#4caf50'],
  warning: [0xe002, '#f44336'],
  download: [0xe2c4, '#2196f3'],
};

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/** A bar without a back arrow: the title, and one white text action when there is one. */
function UpdateAppBar({ title, action }: { title: string; action: { label: string; enabled: boolean; run: () => void } | null }) {
  const context = useAppContext();
  // With no dependency list this runs after each render of the bar, so a changed theme style is
  // applied again.
  useEffect(() => context.setStatusBarStyle(context.themeConfig.defaultAppBarOverlayStyle));
  return (
    <AppBar position="static" elevation={2}>
      <Toolbar>
        <Typography variant="h6" component="h1" data-app-bar-title="" noWrap sx={{ flex: 1 }}>{title}</Typography>
        {action === null ? null : (
          <Button data-app-bar-action="" disabled={!action.enabled} onClick={action.run} sx={{ color: '#fff', textTransform: 'none' }}>
            {action.label}
          </Button>
        )}
      </Toolbar>
    </AppBar>
  );
}

/** A package: its name with the download's bar under it, the status button, and its icon. */
function PackageRowView({ row, onTap }: { row: PackageRow; onTap: () => void }) {
  // The icon goes with the text: a row with an empty status text gets none, even when it names
  // one.
  const icon = row.icon === null || row.statusText === '' ? null : ICONS[row.icon];
  // Progress is a fraction while the determinate bar takes 0 to 100, so 0.25 is drawn as 25. The
  // button stays pressable on a row without a tap; the model then ignores the press.
  return (
    <Box data-package={row.packageName} sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
      <Box sx={{ width: '55vw', height: 40, display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14 }}>{row.packageName}</Typography>
        {row.progress === null ? null : <LinearProgress data-package-progress="" variant="determinate" value={row.progress * 100} />}
      </Box>
      <Button size="small" data-package-status="" onClick={onTap} sx={{ textTransform: 'none' }}>{row.statusText}</Button>
      {icon === null ? null : <Icon icon={{ kind: 'font', codePoint: icon[0] }} color={icon[1]} size={22} />}
    </Box>
  );
}

function UpdatePackagesPage({ model }: { model: UpdatePackagesView }) {
  useModel(model);
  // The function that attach gives back is the effect's cleanup, so the provider loses this
  // listener on unmount.
  useEffect(() => model.attach(), [model]);
  // This must run after each render, since the end of the flow shows only as a status; the model's
  // own guard keeps the repeated calls from handing the login on twice.
  useEffect(() => model.afterFrame());
  const { s } = model;
  const action = model.loginAnyway;
  let body: ReactNode;
  if (model.body === 'list') {
    // The index is the row's place in the provider's list, which the model looks up again at the
    // tap. The package name is the key, so it has to be unique in the list.
    body = model.rows.map((row, index) => <PackageRowView key={row.packageName} row={row} onTap={() => model.tap(index)} />);
  } else if (model.body === 'compulsory') {
    body = (
      <Centred>
        <Box data-compulsory-update="" sx={{ width: '90%', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 'bold' }}>{s.updateIOSAppUpdateTitle}</Typography>
          <Box sx={{ height: 10 }} />
          <Typography>{model.compulsoryText}</Typography>
          <Box sx={{ height: 10 }} />
          <Button variant="contained" onClick={() => model.updateNow()}>{s.updateIOSBtnLabel}</Button>
        </Box>
      </Centred>
    );
  } else {
    body = <Centred><CircularProgress /></Centred>;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UpdateAppBar title={s.updatePackagesTitle} action={action === null ? null : { ...action, run: () => model.pressLoginAnyway() }} />
      <Box data-update-body={model.body} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </div>
  );
}

function UuidPage({ model }: { model: UUIDView }) {
  useModel(model);
  // The first attach also starts the download flow; a later one only listens again.
  useEffect(() => model.attach(), [model]);
  useEffect(() => model.afterFrame());
  const row = model.row;
  let body: ReactNode = <Centred><CircularProgress /></Centred>;
  if (model.body === 'row') {
    // The status can already ask for a row while the provider's list is still empty, so that case
    // needs its own waiting text.
    body = row === null
      ? <Centred><CircularProgress /><Typography sx={{ mt: 1 }}>Loading ....</Typography></Centred>
      : <PackageRowView row={row} onTap={() => model.tap()} />;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UpdateAppBar title={model.title} action={{ label: model.skipLabel, enabled: !model.skipPressed, run: () => model.skip() }} />
      <Box data-update-body={model.body} sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </div>
  );
}

registerView(UpdatePackagesView, UpdatePackagesPage);
registerView(UUIDView, UuidPage);
