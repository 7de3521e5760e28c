/** One service of the back office: the path it is posted to and the answer of each of its operations. */
import type { Agents } from './agents';
import { reply, securityTokenOf } from './soap_call';
import type { SoapCall } from './soap_call';
import type { ReceivedRequest, ScriptedAnswer } from './soap_server';

export type Operation = (call: SoapCall) => ScriptedAnswer;

export interface SoapService {
  /** The last path segment of the service's address, such as "CredentialWebService". */
  readonly path: string;
  readonly operations: Readonly<Record<string, Operation>>;
}

/** A plain HTTP route of the back office, by method and path ("GET /"). */
export type HttpRoutes = Readonly<Record<string, (request: ReceivedRequest) => ScriptedAnswer>>;

const TOKEN_EXPIRED = 409;

/** An operation that answers an open session only; any other token gets the expired-token code. */
export function forSessions(agents: Agents, answer: (call: SoapCall, username: string) => ScriptedAnswer): Operation {
  return (call) => {
    const agent = agents.sessionAgent(securityTokenOf(call));
    return agent === null ? reply(call.operation, TOKEN_EXPIRED) : answer(call, agent.username);
  };
}
