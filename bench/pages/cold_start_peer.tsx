// The peer of the cold-start benchmark: React and MUI drawing a page with an app bar, nothing else.
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  <div data-ready="">
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6">/login</Typography>
      </Toolbar>
    </AppBar>
  </div>,
);
