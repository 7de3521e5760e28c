/*
 * Draws the companion panel's model as one of two fixed overlays, or as nothing. The exported view
 * subscribes to the panel and to the navigator, and picks between the waiting launches and the
 * switches from what both hold at render time. Clicks go straight to the model's setters or its
 * answer method; the model then tells its observers, and the next render reads the new state. The
 * only state kept in the view itself is whether the switches are unfolded.
 */
import { Button, Card, CardActions, CardContent, FormControlLabel, Paper, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { useModel } from '../../foundation/view/use_model';
import { SIMULATED_ANSWERS, type SimulatedAnswer } from '../../platform/companion/index';
import type { Navigator } from '../../foundation/navigator/navigator';
import type { CompanionPanel } from './companion_panel';

/**
 * The Record type asks for a label for each SimulatedAnswer, so a new answer without one does not
 * compile. The order of the buttons comes from SIMULATED_ANSWERS, not from this table.
 */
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

/** The simulator's switches, in the corner of the list of forms. */
function Switches({ model }: { model: CompanionPanel }) {
  // Lost whenever the switches leave the screen, for a waiting launch or an open form, so they
  // come back folded.
  const [open, setOpen] = useState(false);
  return (
    <Paper data-testid="companion-panel" dir="ltr" elevation={6} sx={{ position: 'fixed', top: 8, right: 8, zIndex: ABOVE_DIALOGS, p: open ? 1.5 : 0 }}>
      <Button size="small" data-testid="companion-toggle" onClick={() => setOpen(!open)}>
        Companion apps
      </Button>
      {open && (
        <div style={{ display: 'flex', flexDirection: 'column', width: 280, maxWidth: 'calc(100vw - 40px)' }}>
          <FormControlLabel
            control={<Switch checked={model.on} onChange={(event) => model.setOn(event.target.checked)} slotProps={{ input: { 'aria-label': 'Simulate the companion apps' } }} />}
            label="Simulate the companion apps"
          />
          <FormControlLabel
            control={<Switch checked={model.automatic} disabled={!model.on} onChange={(event) => model.setAutomatic(event.target.checked)} slotProps={{ input: { 'aria-label': 'Answer with fixtures at once' } }} />}
            label="Answer with fixtures at once"
          />
        </div>
      )}
    </Paper>
  );
}

/** The launches that wait for an answer, over the form screen. */
function PendingLaunches({ model }: { model: CompanionPanel }) {
  // The model drops a launch before it plays the answer, so the card goes at the click and a
  // second click on the same id does nothing.
  return (
    <Paper data-testid="companion-launches" dir="ltr" elevation={6} sx={{ position: 'fixed', bottom: 8, left: 8, right: 8, zIndex: ABOVE_DIALOGS, maxHeight: '60vh', overflowY: 'auto', p: 1 }}>
      {model.pending.map((launch) => (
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
    </Paper>
  );
}

/**
 * The development page's companion panel: its switches on the list of forms,
 * and, while launches wait, their answers over whatever is shown; it never
 * covers a form otherwise.
 */
export function CompanionPanelView({ model, home, navigator }: { model: CompanionPanel; home: object; navigator: Navigator }) {
  // Both subscriptions come before the early return, since React needs the same hooks in the same
  // order on each render.
  useModel(model);
  useModel(navigator);
  // Waiting launches come first, because a launch from an open form waits while home is not on
  // top.
  if (model.pending.length > 0) return <PendingLaunches model={model} />;
  // Compared by identity: `home` must be the very object that was pushed on the navigator.
  return navigator.top()?.content === home ? <Switches model={model} /> : null;
}
