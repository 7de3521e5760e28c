/*
 * Chooses between the two ways of pushing a heartbeat and connects each with what it needs. Each
 * call of getUseCase builds a new object: the SMS push for OFFLINE, and otherwise the SOAP push
 * with a client of its own.
 */
import type { Clock } from '../../../../foundation/globals';
import { CNumber } from '../../../../engine/validation/converter/c_number';
import type { LoggerService } from '../../neighbour_services';
import type { HeartbeatAppConfig, HeartbeatPreferences, HeartbeatSession, HeartbeatSmsSender } from '../heartbeat_services';
import { PushOfflineHeartbeatUseCaseImpl } from './offline/push_offline_heartbeat_use_case_impl';
import { HeartbeatSoapClient } from './online/heartbeat_soap_client';
import { PushOnlineHeartbeatUseCaseImpl } from './online/push_online_heartbeat_use_case_impl';
import type { PexorExceptionFactory } from './online/push_online_heartbeat_use_case_impl';
import type { PushHeartbeatUseCase } from './push_heartbeat_use_case';

export const TYPE = { ONLINE: 'ONLINE', OFFLINE: 'OFFLINE' } as const;
export type TYPE = (typeof TYPE)[keyof typeof TYPE];

/** What the starting screen gives the heartbeat: the asset configuration above it. */
export interface HeartbeatContext {
  readonly appConfig: HeartbeatAppConfig;
}

/** What both push operations use. */
export interface HeartbeatPushServices {
  readonly session: HeartbeatSession;
  readonly preferences: HeartbeatPreferences;
  readonly smsSender: HeartbeatSmsSender;
  readonly pexorException: PexorExceptionFactory;
  readonly clock: Clock;
  readonly logger: LoggerService;
}

/** Builds the push operations of one start, with its recipients and SMS format. */
export class PushHeartbeatUseCaseFactory {
  constructor(
    private readonly context: HeartbeatContext,
    private readonly services: HeartbeatPushServices,
    private readonly recipients: readonly string[] | null,
    private readonly offlineSmsFormat: string | null,
  ) {}

  getUseCase(type: TYPE): PushHeartbeatUseCase {
    const { session, logger } = this.services;
    if (type === TYPE.OFFLINE) {
      // Null recipients become an empty list and a null format an empty text, which has no
      // placeholders to fill.
      return new PushOfflineHeartbeatUseCaseImpl(this.recipients ?? [], this.offlineSmsFormat ?? '', this.services.smsSender, logger);
    }
    const appConfig = this.context.appConfig;
    // The token, instance id and offline flag are read from the session now, so a client kept
    // across a change of session would go on with the old ones. The request body reads its token
    // again at each push.
    const client = new HeartbeatSoapClient({
      endpoint: `${appConfig.getEndPoint()}/`,
      connectionTimeout: this.services.preferences.connectionTimeout ?? 0,
      securityToken: session.getSecurityToken(),
      instanceId: CNumber.parseIntNoErr(session.instanceId),
      offlineLogin: session.offlineLogin,
      // Only an exact true gives null and leaves the decision to the platform; false or an absent
      // setting passes on the configured bytes. The setting is read when the certificate is asked
      // for, not when the client is built.
      certificate: async () => (appConfig.trustedCert === true ? null : appConfig.certAssetBytes),
    }, logger);
    return new PushOnlineHeartbeatUseCaseImpl(client, session, this.services.clock, this.services.pexorException, logger);
  }
}
