// The page of the form screen benchmark: our screen and a plain React and MUI
// peer render the same labelled fields; the runner in Node drives both.
import { TextField, Typography } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { Method } from '../../engine/structure/ui/method/method';
import type { RemoteCall } from '../../engine/ui/discrete/action/handler/rmi/rmi_host';
import { setUpEngine } from '../../engine/ui/discrete/renderer/engine_setup';
import { IOUtils } from '../../engine/util/io_utils';
import { FAlert } from '../../formscreen/alert/f_alert';
import { FFormController } from '../../formscreen/controller/f_form_controller';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { MemoryFileStore } from '../../platform/files/memory';
import { frameWhen, startBenchScreen } from './bench_screen';

export interface Documents {
  readonly model: string;
  readonly ui: string;
  readonly i18n: string;
}

/** A host that opens the documents it is given, never from the form cache. */
class BenchController extends FFormController {
  constructor(private readonly documents: Documents) {
    super();
  }

  sessionOK(): boolean {
    return true;
  }

  async onPrepareForms(): Promise<void> {
    ScreenStatics.databaseForms = true;
    ScreenStatics.formId = '-1';
    ScreenStatics.model = this.documents.model;
    ScreenStatics.ui = this.documents.ui;
    ScreenStatics.i18n = this.documents.i18n;
  }

  getIntent(): Map<string, unknown> {
    return new Map([['language', 'EN']]);
  }

  async loadFormJson(): Promise<void> {}
  async _toHome(): Promise<void> {}
  getRMI(_method: Method): RemoteCall {
    throw new Error('No remote calls in the benchmark.');
  }
  alertSecurityExpired(): void {}
  log(): void {}
}

startBenchScreen({});
IOUtils.store = new MemoryFileStore();
setUpEngine({ alert: () => FAlert.instance });

const FORM_INPUTS = '[data-screen="form"] input';
let open: BenchController | null = null;

/** Opens the form; the time from the start until every field is on screen. */
async function openOurs(documents: Documents, fields: number): Promise<number> {
  const start = performance.now();
  open = new BenchController(documents);
  open.open(ScreenStatics.navigator);
  const end = await frameWhen(() => document.querySelectorAll(FORM_INPUTS).length >= fields);
  return end - start;
}

async function closeOurs(): Promise<void> {
  await open?.onClose(true);
  open = null;
  await frameWhen(() => document.querySelectorAll(FORM_INPUTS).length === 0);
}

/** The versions of every component's state, to tell which ones redrew. */
function versions(): number[] {
  return (open?.getRenderer()?.getAllViewStates() ?? []).flatMap((view) => {
    const component = view.getInputComponent() as unknown as { state?: { getVersion(): number } } | null;
    return component?.state === undefined ? [] : [component.state.getVersion()];
  });
}

/** Keydown to the painted frame of each key, while the runner types into the first field. */
const typed: number[] = [];
let before: number[] = [];
function watchTyping(): void {
  typed.length = 0;
  before = versions();
  const field = document.querySelector(FORM_INPUTS) as HTMLInputElement;
  field.addEventListener('keydown', () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => typed.push(performance.now() - start), 0));
  });
  field.focus();
}

/** The typing times, and how many other fields redrew meanwhile. */
function typingResult(): { times: number[]; othersRedrawn: number } {
  const after = versions();
  const changed = after.filter((version, index) => version !== before[index]).length;
  return { times: [...typed], othersRedrawn: Math.max(0, changed - 1) };
}

/** The plain React and MUI peer: the same labelled fields, mounted and unmounted. */
const peer = createRoot(document.getElementById('peer') as HTMLElement);
async function openPeer(fields: number): Promise<number> {
  const start = performance.now();
  flushSync(() =>
    peer.render(
      <div style={{ padding: '0 8px' }}>
        {Array.from({ length: fields }, (_, k) => (
          <div key={k} style={{ padding: '4px 0' }}>
            <Typography sx={{ fontWeight: 700 }}>Value</Typography>
            <TextField variant="standard" fullWidth placeholder="Value - Mandatory" />
          </div>
        ))}
      </div>,
    ),
  );
  const end = await frameWhen(() => document.querySelectorAll('#peer input').length >= fields);
  peer.render(null);
  return end - start;
}

Object.assign(window, { bench: { openOurs, closeOurs, watchTyping, typingResult, openPeer } });

