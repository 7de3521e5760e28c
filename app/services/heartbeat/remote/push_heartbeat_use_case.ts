import type { HeartbeatMetaData } from '../fetch_heartbeat_info_use_case';

export const HEARTBEAT_PUSH_OUTCOME = { SUCCESS: 'SUCCESS', FAILED: 'FAILED' } as const;
export type HEARTBEAT_PUSH_OUTCOME = (typeof HEARTBEAT_PUSH_OUTCOME)[keyof typeof HEARTBEAT_PUSH_OUTCOME];

export class HeartbeatPushResult {
  constructor(
    readonly outcome: HEARTBEAT_PUSH_OUTCOME,
    /** On failure, what caused it, when known. */
    readonly exception: unknown = null,
  ) {}
}

/** Sends one cycle's figures: online by SOAP, offline by SMS. */
export interface PushHeartbeatUseCase {
  push(heartbeatMetaData: HeartbeatMetaData): Promise<HeartbeatPushResult>;
}
