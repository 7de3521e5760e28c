/*
 * Shows the demo forms with the language and mode selectors, and below them the registrations that
 * saved forms queued. The selectors and the list call methods of DevHome, whose change notice
 * renders the page again with the new values. The queue has its own subscription, so a new
 * registration redraws that section without a change to the home model. The view is tied to its
 * model by the registration at the end of the module.
 */
import { AppBar, List, ListItemButton, ListItemText, MenuItem, TextField, Toolbar, Typography } from '@mui/material';
import { registerView } from '../../foundation/view/registry';
import { useModel } from '../../foundation/view/use_model';
import { DevHome, LANGUAGES, MODES } from './dev_home';
import type { DevQueue } from './dev_queue';

/** The queued registrations: each one's row, its data rows and its SMS row, as the database holds them. */
function DevQueueView({ queue }: { queue: DevQueue }) {
  // The queue replaces its whole list once the data and SMS rows of all registrations are read, so
  // a registration is not drawn half loaded.
  useModel(queue);
  return (
    <section data-testid="queue" style={{ padding: 16 }}>
      <Typography variant="h6" component="h2">
        Queued registrations ({queue.registrations.length})
      </Typography>
      {queue.registrations.map(({ registration, data, sms }) => (
        <article key={registration.id} data-registration={registration.id} style={{ borderTop: '1px solid #ccc', padding: '8px 0', overflowWrap: 'anywhere' }}>
          <Typography variant="subtitle2" component="h3">
            #{registration.id} · {registration.transactionId} · form {registration.formId} · state {registration.state} {registration.stateInfo}
          </Typography>
          <ul style={{ margin: 0, paddingInlineStart: 20 }}>
            {data.map((row) => (
              <li key={row.id} data-field={row.field} data-file={row.isFile ? 'true' : 'false'}>
                {row.field} = {row.value}
                {row.isFile ? ' (encrypted file)' : ''}
              </li>
            ))}
          </ul>
          {sms === null ? null : (
            <Typography variant="body2" data-testid="sms">
              SMS: sent {sms.smsRetries} times, last {sms.smsSuccess === 1 ? 'succeeded' : 'not sent'}
            </Typography>
          )}
        </article>
      ))}
    </section>
  );
}

/**
 * A form's title falls back from the chosen language to English, then to its id: with AR chosen
 * and only EN and FR titles, the English one shows.
 */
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
      {model.queue === null ? null : <DevQueueView queue={model.queue} />}
    </div>
  );
}

// Runs on import, so the module has to be imported for this effect alone before a DevHome is
// shown.
registerView(DevHome, DevHomeView);
