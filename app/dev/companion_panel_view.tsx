import { Button, Card, CardActions, CardContent, FormControlLabel, Paper, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { useModel } from '../../formscreen/view/use_model';
import { SIMULATED_ANSWERS, type SimulatedAnswer } from '../../platform/companion/index';
import type { CompanionPanel } from './companion_panel';

const LABELS: Readonly<Record<SimulatedAnswer, string>> = {
  fixture: 'Answer',
  error: 'Error',
  blank: 'Blank',
  cancel: 'Cancel',
  timeout: 'Time-out',
  notInstalled: 'Not installed',
  launchFailure: 'Launch failure',
};

/** Above the form screen's modal dialogs, since a bridge launch waits behind the progress dialog. */
const ABOVE_DIALOGS = 2000;

/** The development page's companion panel: a corner button that opens the simulator's switches and the pending launches. */
export function CompanionPanelView({ model }: { model: CompanionPanel }) {
  useModel(model);
  const [open, setOpen] = useState(false);
  const pending = model.pending;
  return (
    <Paper
      data-testid="companion-panel"
      dir="ltr"
      elevation={6}
      sx={{ position: 'fixed', bottom: 8, left: 8, zIndex: ABOVE_DIALOGS, maxWidth: 'calc(100vw - 16px)', maxHeight: '70vh', overflowY: 'auto', p: open ? 1.5 : 0 }}
    >
      <Button size="small" data-testid="companion-toggle" onClick={() => setOpen(!open)}>
        {`Companion apps${pending.length > 0 ? ` (${pending.length})` : ''}`}
      </Button>
      {open && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: 300, maxWidth: '100%' }}>
          <FormControlLabel
            control={<Switch checked={model.on} onChange={(event) => model.setOn(event.target.checked)} slotProps={{ input: { 'aria-label': 'Simulate the companion apps' } }} />}
            label="Simulate the companion apps"
          />
          <FormControlLabel
            control={<Switch checked={model.automatic} disabled={!model.on} onChange={(event) => model.setAutomatic(event.target.checked)} slotProps={{ input: { 'aria-label': 'Answer with fixtures at once' } }} />}
            label="Answer with fixtures at once"
          />
          {model.on && pending.length === 0 && <Typography variant="body2" color="text.secondary">No launch is waiting.</Typography>}
          {pending.map((launch) => (
            <Card key={launch.id} variant="outlined" data-launch={launch.id}>
              <CardContent sx={{ pb: 0 }}>
                <Typography variant="subtitle2">{launch.app}</Typography>
                <Typography variant="body2" color="text.secondary">{`${launch.road === 'bridge' ? 'Bridge' : 'Launcher'} · ${launch.role ?? 'custom request'}`}</Typography>
              </CardContent>
              <CardActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
                {SIMULATED_ANSWERS.map((answer) => (
                  <Button key={answer} size="small" data-answer={answer} onClick={() => model.answer(launch.id, answer)}>
                    {LABELS[answer]}
                  </Button>
                ))}
              </CardActions>
            </Card>
          ))}
        </div>
      )}
    </Paper>
  );
}
