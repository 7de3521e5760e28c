/*
 * Hands the data of the open form to the registration DAO and turns the outcome into a server
 * response. The device information comes first, from the value resolver of the screen's current
 * controller, and travels to the DAO as JSON beside the form data. So a save needs the form's
 * controller to be still set in the screen's shared state.
 */
import type { DataConsumer } from '../../engine/contract/renderer_host';
import { ServerResponse } from '../../engine/form/bean/common/server_response';
import type { MasterDataVersionBean } from '../../engine/form/bean/credential/master_data_version_bean';
import type { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { Features } from '../../engine/ui/discrete/renderer/features';
import { Logger, stackOf } from '../../foundation/log/logger';
import { StopWatch } from '../../engine/util/stop_watch';
import { screenMessage } from '../controller/built_in_bundle';
import { ScreenStatics } from '../screen_statics';
import { UnreadableCaptureException } from './sealed_files';
import { FValueResolver } from './f_value_resolver';
import { TxRegistrationDAO } from './tx_registration_dao';

const json = new JsonReader();

/**
 * The form's saved data becomes a queued registration. A save succeeds only
 * once the registration is committed; the form's consumer refuses updates.
 */
export class FDataConsumer implements DataConsumer {
  constructor(
    readonly userId: number,
    readonly formVersion: MasterDataVersionBean,
    readonly registrationType: number,
    readonly renderStart: Date | null,
  ) {}

  async consume(data: StringObjectMap): Promise<ServerResponse> {
    const watch = StopWatch.start();
    try {
      const resolver = Features.getResolver(ScreenStatics.controller);
      // Thrown inside the try, so the caller gets a logged error response and not a rejected
      // promise.
      if (!(resolver instanceof FValueResolver)) throw new TypeError('The open form has no device value resolver.');
      const infoDataJson = json.toJson(await resolver.getPexorInfoData());
      const dao = new TxRegistrationDAO(this.userId);
      const regId = await dao.create(data, this.formVersion, this.registrationType, this.renderStart, infoDataJson);
      // A null id means that no registration was made, so it must not be reported as success.
      if (regId === null) {
        Logger.error('Nothing to save: the form data is blank.');
        return ServerResponse.error();
      }
      return ServerResponse.success();
    } catch (error) {
      Logger.error(error, stackOf(error));
      // A capture that the agent can take again is named, rather than failing the save without a reason.
      const cause = error instanceof Error ? error.cause : null;
      // Just the direct cause is examined: the capture exception has to arrive wrapped in one
      // other error for its field to be named in the message. Other failures give the plain error
      // response.
      if (cause instanceof UnreadableCaptureException) return ServerResponse.error(await screenMessage('save.file.unreadable', [cause.field]));
      return ServerResponse.error();
    } finally {
      StopWatch.stop(watch);
    }
  }

  async update(_data: StringObjectMap): Promise<ServerResponse> {
    return ServerResponse.error();
  }
}
