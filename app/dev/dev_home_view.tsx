import { AppBar, List, ListItemButton, ListItemText, MenuItem, TextField, Toolbar, Typography } from '@mui/material';
import { registerView } from '../../formscreen/view/registry';
import { useModel } from '../../formscreen/view/use_model';
import { DevHome, LANGUAGES, MODES } from './dev_home';

function DevHomeView({ model }: { model: DevHome }) {
  useModel(model);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Demo forms
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ display: 'flex', gap: 16, padding: 16 }}>
        <TextField select label="Language" value={model.language} onChange={(event) => model.setLanguage(event.target.value)} slotProps={{ select: { inputProps: { 'data-testid': 'language' } } }}>
          {LANGUAGES.map((language) => <MenuItem key={language} value={language}>{language}</MenuItem>)}
        </TextField>
        <TextField select label="Mode" value={model.mode} onChange={(event) => model.setMode(event.target.value)}>
          {MODES.map((mode) => <MenuItem key={mode} value={mode}>{mode}</MenuItem>)}
        </TextField>
      </div>
      <List>
        {model.forms.map((form) => (
          <ListItemButton key={form.id} data-form={form.id} onClick={() => model.open(form)}>
            <ListItemText primary={form.titles[model.language] ?? form.titles.EN ?? `Form ${form.id}`} secondary={`Form ${form.id}`} />
          </ListItemButton>
        ))}
      </List>
    </div>
  );
}

registerView(DevHome, DevHomeView);
