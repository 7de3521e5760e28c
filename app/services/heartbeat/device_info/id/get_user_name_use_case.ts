/*
 * Asks the session for the user name at each call and passes a null on to the caller unchanged.
 */
import type { HeartbeatSession } from '../../heartbeat_services';

export interface GetUserNameUseCase {
  getUserName(): Promise<string | null>;
}

export class GetUserNameUseCaseImpl implements GetUserNameUseCase {
  constructor(private readonly session: Pick<HeartbeatSession, 'getUsername'>) {}

  async getUserName(): Promise<string | null> {
    return this.session.getUsername();
  }
}
