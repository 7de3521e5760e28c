/*
 * Hosts a demo form without a login or a stored form. The constructor's values feed two places:
 * the form id selects the assets to load, and the language, mode and user id go into the intent
 * map. Remote calls later take their endpoint from the intent kept in the controller's state, and
 * going home runs the callback given at construction.
 */
import type { Method } from '../../engine/structure/ui/method/method';
import type { RemoteCall } from '../../engine/ui/discrete/action/handler/rmi/rmi_host';
import { FFormController } from '../../formscreen/controller/f_form_controller';
import { FFormLoader } from '../../formscreen/controller/f_form_loader';
import { FAlert } from '../../formscreen/alert/f_alert';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { DevRmi } from './dev_rmi';

/** The demo agent of the development page. */
const DEMO_AGENT = { USERNAME: 'demo', INSTANCE_ID: 1 };

/**
 * The development page's form host: the form host's hooks in demo mode,
 * with the form from the assets and remote calls to the local back end.
 */
export class DevFormController extends FFormController {
  constructor(
    readonly formId: string,
    readonly language: string,
    readonly mode: string,
    private readonly toHome: () => void,
    private readonly userId: number,
  ) {
    super();
  }

  sessionOK(): boolean {
    return true;
  }

  async onPrepareForms(): Promise<void> {
    ScreenStatics.databaseForms = false;
    ScreenStatics.formId = this.formId;
    FFormLoader.assignFromAssets(this.formId);
  }

  getIntent(): Map<string, unknown> {
    // A new map at each call. The endpoint is the page's own origin plus /soap/, so remote calls
    // stay on the server that delivered the page.
    return new Map<string, unknown>([
      ['language', this.language],
      ['mode', this.mode],
      ['user_id', this.userId],
      ['reg_type', -1],
      ['tempPath', '/documents/captures/'],
      ['endpoint', `${location.origin}/soap/`],
      ['extras', new Map(Object.entries(DEMO_AGENT))],
    ]);
  }

  /**
   * Nothing to fetch here: onPrepareForms assigns the form from the assets.
   */
  async loadFormJson(): Promise<void> {}

  async _toHome(_context: Navigator | null): Promise<void> {
    this.toHome();
  }

  getRMI(_method: Method): RemoteCall {
    // Needs the intent to be in the state already.
    return new DevRmi(String(this.state.intent.get('endpoint')));
  }

  alertSecurityExpired(): void {
    void FAlert.instance.toast('The session has expired.', 'error');
  }

  log(message: unknown): void {
    console.info(String(message));
  }
}
