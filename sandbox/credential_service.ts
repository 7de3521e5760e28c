/**
 * The credential service: login (by password or fingerprint), the closing of
 * other sessions, one-time-password validation (of a login request, or of the
 * password typed in a login's form), logout, password change and recovery,
 * and the agent's public information.
 */
import type { AgentRecord, Agents, SentMessage } from './agents';
import { loginReply } from './login_reply';
import type { LoginSettings, RegistrationCounts } from './login_reply';
import { decryptPassword } from './password_cipher';
import type { PasswordCipherSettings } from './password_cipher';
import { element, reply, securityTokenOf, text } from './soap_call';
import type { Element, SoapCall } from './soap_call';
import type { ScriptedAnswer } from './soap_server';
import type { SoapService } from './soap_service';

export interface CredentialSettings extends LoginSettings {
  readonly cipher: PasswordCipherSettings;
  /** The one-time password that validation accepts. */
  readonly otp: string;
  /** The agent's registrations that the back office holds, which the login reply counts. */
  registrationCounts(username: string): RegistrationCounts;
  /** Where e-mails and SMS to the agents go; without it a forgotten password stays as it is, since no new one could reach the agent. */
  readonly sendToAgent: ((message: SentMessage) => void) | null;
}

/** A login that a test scripts: the agent is checked and a session opened as usual, the reply says what the test wants. */
export interface ScriptedLogin {
  readonly code: number;
  /** Reply fields added to (or replacing those of) the normal login reply, such as a hint question or a reference number. */
  readonly fields?: Element;
  /** Values added to (or replacing those of) the login configuration, `commonCredentialBean`. */
  readonly credentials?: Element;
  /** Entries added to (or replacing those of) its server configuration map. */
  readonly configuration?: Readonly<Record<string, string>>;
}

export interface CredentialService extends SoapService {
  /** Answers a login call (by password or fingerprint) as scripted. */
  scriptedLogin(call: SoapCall, script: ScriptedLogin): ScriptedAnswer;
}

const ACCEPTED: ScriptedLogin = { code: 200 };
const WRONG_PASSWORD = 601;
/** The login answers that send a one-time password, whose reference the reply carries. */
const SECOND_FACTOR = new Set([211, 611]);
const INVALID_OTP = 404;
const MAX_RETRY_EXCEEDED = 613;
const USER_NOT_EXIST = 513;
const WRONG_HINT = 615;
const BAD_REQUEST = 501;
const FAILED = 401;
const TOKEN_EXPIRED = 409;

const isAgent = (outcome: AgentRecord | ScriptedAnswer): outcome is AgentRecord => 'username' in outcome;

export function credentialService(agents: Agents, settings: CredentialSettings): CredentialService {
  /** The agent of a credential request, by fingerprint when one is registered, else by password; or the refusal. */
  const authenticate = (call: SoapCall, request: Element): AgentRecord | ScriptedAnswer => {
    const agent = agents.find(text(request.userName));
    if (agent !== null && agents.attemptsLeft(agent.username) === 0) {
      return reply(call.operation, MAX_RETRY_EXCEEDED, { responseDesc: 'Too many failed logins' });
    }
    const fingerprint = text(element(request.registeredFP)?.fingerprint);
    const accepted = agent !== null && (fingerprint !== null
      ? agents.hasFingerprint(agent, Buffer.from(fingerprint, 'base64'))
      : agents.hasPassword(agent, decryptPassword(text(request.password), settings.cipher)));
    if (accepted) return agent;
    const left = agent === null ? {} : { remainRetryLoginAttempt: String(agents.failedLogin(agent.username)) };
    return reply(call.operation, WRONG_PASSWORD, {
      responseDesc: 'Invalid username or password', loginLimit: String(agents.loginLimit), ...left,
    });
  };

  /** The login of a checked agent, answered as the script for him says; a refused agent gets the usual refusal. */
  const answerLogin = (call: SoapCall, scriptFor: (agent: AgentRecord) => ScriptedLogin): ScriptedAnswer => {
    const agent = authenticate(call, element(call.body.credentialValidationReq) ?? {});
    if (!isAgent(agent)) return agent;
    const script = scriptFor(agent);
    const counts = settings.registrationCounts(agent.username);
    const fields = loginReply(agent, agents.openSession(agent), settings, agents.loginLimit, counts, script.configuration);
    const credentials = { ...fields.commonCredentialBean as Element, ...script.credentials };
    const otp = SECOND_FACTOR.has(script.code) ? { refNo: agents.sendOtp(agent.username, text(script.fields?.refNo) ?? undefined) } : {};
    return reply(call.operation, script.code, { ...fields, commonCredentialBean: credentials, ...script.fields, ...otp });
  };

  const scriptedLogin = (call: SoapCall, script: ScriptedLogin): ScriptedAnswer => answerLogin(call, () => script);

  /** The one-time password of a login's form: the agent's name, the reference the login gave and the password typed. */
  const validateOtpOf = (call: SoapCall, request: Element): ScriptedAnswer => {
    const agent = agents.find(text(request.userName));
    if (agent === null) return reply(call.operation, USER_NOT_EXIST);
    if (!agents.isOtpReference(agent.username, text(request.refId)) || text(request.captcha) !== settings.otp) {
      return reply(call.operation, INVALID_OTP, { responseDesc: 'Invalid OTP' });
    }
    return reply(call.operation, 200, { responseDesc: 'OTP accepted' });
  };

  /** A login: the agent's standing answer while he has one, else the acceptance. */
  const login = (call: SoapCall): ScriptedAnswer => answerLogin(call, (agent) => agents.standingAnswer(agent) ?? ACCEPTED);

  const sessionOf = (call: SoapCall): AgentRecord | null => agents.sessionAgent(securityTokenOf(call));

  return {
    path: 'CredentialWebService',
    scriptedLogin,
    operations: {
      login,
      closeSession: (call) => {
        const agent = authenticate(call, element(call.body.credentialValidationReq) ?? {});
        if (!isAgent(agent)) return agent;
        agents.closeSessionsOf(agent.username);
        agents.settle(agent, 'sessionsClosed');
        return reply(call.operation, 200, { responseDesc: 'Other sessions closed' });
      },
      validationOTP: (call) => {
        const typed = element(call.body.captchaReq);
        if (typed !== null) return validateOtpOf(call, typed);
        const request = element(call.body.credentialValidationReq) ?? {};
        if (text(request.otp) !== settings.otp) return reply(call.operation, FAILED, { responseDesc: 'Invalid OTP' });
        // The one-time password was what the login asked for.
        return scriptedLogin(call, ACCEPTED);
      },
      logout: (call) => {
        const token = securityTokenOf(call);
        if (sessionOf(call) === null || token === null) return reply(call.operation, TOKEN_EXPIRED);
        agents.closeSession(token);
        return reply(call.operation, 200, { responseDesc: 'Logged out' });
      },
      changePassword: (call) => {
        const agent = sessionOf(call);
        if (agent === null) return reply(call.operation, TOKEN_EXPIRED);
        const request = element(call.body.changePwReq) ?? {};
        const next = decryptPassword(text(request.newPassword), settings.cipher);
        if (text(request.userName) !== agent.username || next === null
          || !agents.hasPassword(agent, decryptPassword(text(request.oldPassword), settings.cipher))) {
          return reply(call.operation, BAD_REQUEST, { responseDesc: 'Wrong old password' });
        }
        agents.setPassword(agent, next);
        agents.settle(agent, 'passwordChanged');
        const [question, hint] = [text(request.hintQuestion), text(request.hintAnswer)];
        if (text(request.forceChange) === 'true' && question !== null && hint !== null) agents.setHint(agent, question, hint);
        return reply(call.operation, 200, { responseDesc: 'Password changed' });
      },
      forgetPassword: (call) => {
        const request = element(call.body.forgetPwReq) ?? {};
        const agent = agents.find(text(request.userName));
        if (agent === null) return reply(call.operation, USER_NOT_EXIST);
        if (!agents.hasHintAnswer(agent, text(request.hintAnswer))) return reply(call.operation, WRONG_HINT);
        if (settings.sendToAgent !== null) {
          settings.sendToAgent({ username: agent.username, text: `Your new Pexor password is ${agents.resetPassword(agent)}` });
        }
        return reply(call.operation, 200, { responseDesc: 'A new password has been sent to you' });
      },
      getUserInfo: (call) => {
        const agent = agents.find(text(element(call.body.userInfoReq)?.userName));
        if (agent === null) return reply(call.operation, USER_NOT_EXIST);
        return reply(call.operation, 200, { hintQuestion: agent.hintQuestion });
      },
    },
  };
}
