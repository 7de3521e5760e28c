/**
 * The common service: the inbox, crash and log reports, the application's
 * version details and the heartbeat. Each needs an open session; the requests
 * themselves are recorded by the server.
 */
import type { Agents } from './agents';
import type { VersionDetail } from './login_reply';
import { element, list, reply, text } from './soap_call';
import { forSessions } from './soap_service';
import type { SoapService } from './soap_service';

export interface InboxMessage {
  readonly messageId: string;
  readonly title: string;
  readonly messageBody: string;
  /** ISO date-time. */
  readonly sendDateTime: string;
}

export interface CrashReport {
  readonly username: string;
  readonly errorMessage: string;
}


/**
 * The arrays are held by reference, not copied here: reports are appended to the caller's own
 * list, and the version entries are read at each request, so a change the caller makes in place
 * shows in the next answer.
 */
export function commonService(
  agents: Agents, inbox: readonly InboxMessage[], versionDetails: readonly VersionDetail[], reports: CrashReport[],
): SoapService {
  return {
    path: 'CommonWebService',
    operations: {
      getMessages: forSessions(agents, (call) => {
        // The ids that the caller says it already holds; only inbox messages with other ids are
        // sent. With an inbox of WELCOME-1 alone, a request listing WELCOME-1 leaves nothing to
        // send.
        const held = new Set(list(element(element(call.body.getMessagesReq)?.messageIds)?.messageId).map(text));
        const fresh = inbox.filter((message) => !held.has(message.messageId));
        // With nothing new, the reply leaves out the messages element altogether rather than
        // carrying an empty list.
        const messages = fresh.length === 0 ? {} : { messages: { message: fresh.map((message) => ({ ...message })) } };
        return reply(call.operation, 200, messages);
      }),
      reportError: forSessions(agents, (call, username) => {
        // The username is the one forSessions passes in, not one read from the report; a missing
        // error text is stored as an empty string.
        reports.push({ username, errorMessage: text(element(call.body.reportErrorReq)?.errorMessage) ?? '' });
        return reply(call.operation, 200, { responseDesc: 'Report received' });
      }),
      getNewVersionPEXOR: forSessions(agents, (call) =>
        reply(call.operation, 200, { versionDetails: { versionDetail: versionDetails.map((detail) => ({ ...detail })) } })),
      heartbeat: forSessions(agents, (call) => reply(call.operation, 200, { responseDesc: 'Heartbeat received' })),
    },
  };
}
