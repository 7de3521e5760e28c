import { setProcessorOffload } from '../../engine/util/value/processor/processor_offload';
import { setUpEngine } from '../../engine/ui/discrete/renderer/engine_setup';
import { setWsqDecoder } from '../../engine/util/value/processor/impl/image_input';
import { FAlert } from '../../formscreen/alert/f_alert';
import { setFormDataHandler } from '../../formscreen/data/form_data_handler';
import { WsqDecoder } from '../../formscreen/plugin/wsq_decoder';
import type { JobRunner } from '../../platform/jobs/index';
import type { AppDatabase } from '../services/database/app_database';
import { jobOffload } from '../services/image/image_jobs';
import { CMSFormDataHandler } from '../views/cms/cms_form_data_handler';
// The form screen's views register themselves as they load.
import '../../formscreen/view/screen_root';

/** The engine's one-time wiring: the screen layer's alert, the forms' data kept in the database, the fingerprint decoder, the image processors' runner. */
export function setUpFormEngine(database: AppDatabase, imageJobs: JobRunner | null): void {
  if (imageJobs !== null) setProcessorOffload(jobOffload(imageJobs));
  setUpEngine({ alert: () => FAlert.instance });
  setFormDataHandler(new CMSFormDataHandler(database));
  setWsqDecoder(WsqDecoder);
}
