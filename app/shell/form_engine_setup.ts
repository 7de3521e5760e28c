import { setProcessorOffload } from '../../engine/util/value/processor/processor_offload';
import { setUpEngine } from '../../engine/ui/discrete/renderer/engine_setup';
import { setWsqDecoder } from '../../engine/util/value/processor/impl/image_input';
import { FBgTask } from '../../formscreen/action/bg_task';
import { FAlert } from '../../formscreen/alert/f_alert';
import { ProgressDialog } from '../../formscreen/controller/progress_dialog';
import { setFormDataHandler } from '../../formscreen/data/form_data_handler';
import { WsqDecoder } from '../../formscreen/plugin/wsq_decoder';
import { setPictureMeasurer } from '../../formscreen/validation/picture_measure';
import type { JobRunner } from '../../platform/jobs/index';
import type { AppDatabase } from '../services/database/app_database';
import { jobMeasurer, jobOffload } from '../services/image/image_jobs';
import { CMSFormDataHandler } from '../views/cms/cms_form_data_handler';
import { PexorDBBridge } from '../views/cms/pexor_db_bridge';

export { PexorFormController } from '../views/cms/pexor_form_controller';
export { barcodeReader, documentReader } from './capture_readers';
export { IntentUtils } from '../../formscreen/companion/intent_utils';
// The form screen's views register themselves as they load.
import '../../formscreen/view/screen_root';

/** The engine's one-time wiring: the screen layer's alert and the progress dialog of its tasks, the forms' data kept in the database, the scripts' database bridge, the fingerprint decoder, the runner of the image processors and of the image checks' measures. */
export function setUpFormEngine(database: AppDatabase, processorJobs: JobRunner | null): void {
  if (processorJobs !== null) {
    setProcessorOffload(jobOffload(processorJobs));
    setPictureMeasurer(jobMeasurer(processorJobs));
  }
  setUpEngine({ alert: () => FAlert.instance });
  FBgTask.progress = ProgressDialog;
  setFormDataHandler(new CMSFormDataHandler(database));
  PexorDBBridge.bind(() => database);
  setWsqDecoder(WsqDecoder);
}
