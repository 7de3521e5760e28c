/**
 * The agents that the local back end knows: the fixture's, and one agent
 * for each of the login's other answers, so that every road of the login
 * can be walked by hand. Each of those gives his answer at every login until
 * he has done what it asks; they share the demo agent's password, hint and
 * rights, so that each can go on to the registrations the demo agent makes.
 */
import { sha256, type AgentRecord, type StandingAnswer } from './agents';
import agentFixture from './fixtures/users.json' with { type: 'json' };

/** The demo agent of the agents fixture, whose digests these values match. */
export const DEMO_AGENT = Object.freeze({
  username: 'agent',
  password: 'demo1234',
  hintAnswer: 'Lycee Voltaire',
  fingerprint: 'demo-fingerprint',
});

/** The one-time password that the back office accepts unless told otherwise. */
export const FIXTURE_OTP = '123456';

/** An agent whose logins give one of the login's other answers. */
export interface AnsweringAgent {
  readonly username: string;
  readonly answer: StandingAnswer;
  /** What his login leads to, as the start-up banner says it. */
  readonly leadsTo: string;
}

/** The phone that a one-time password is sent to, which its form names. */
const AGENT_PHONE = { userPhoneNumber: '+9647500000001' };

export const ANSWERING_AGENTS: readonly AnsweringAgent[] = [
  { username: 'first', answer: { code: 616, until: 'passwordChanged' }, leadsTo: 'first login: its form sets the password and the hint' },
  { username: 'expired', answer: { code: 602, until: 'passwordChanged' }, leadsTo: 'password expired: the forced change of password' },
  { username: 'forced', answer: { code: 610, until: 'passwordChanged' }, leadsTo: 'password to be changed: the forced change of password' },
  {
    username: 'expired-otp', answer: { code: 611, credentials: AGENT_PHONE, until: 'passwordChanged' },
    leadsTo: 'password expired, with a one-time password: both in one form',
  },
  { username: 'otp', answer: { code: 211, credentials: AGENT_PHONE, until: null }, leadsTo: 'a one-time password, at every login' },
  {
    username: 'notice', answer: { code: 200, credentials: { noticeXDayPasswordExpiry: '-1' }, until: 'passwordChanged' },
    leadsTo: 'accepted with the expiry notice: the change of password first',
  },
  { username: 'elsewhere', answer: { code: 617, until: 'sessionsClosed' }, leadsTo: 'a session open elsewhere: "Yes" closes it and logs in' },
];

const [demoAgent] = agentFixture;

/** The agents of a back office that is given none. */
export const FIXTURE_AGENTS: readonly AgentRecord[] = [
  ...agentFixture,
  ...ANSWERING_AGENTS.map(({ username, answer }) => ({
    username, displayName: username, passwordSha256: sha256(DEMO_AGENT.password), hintQuestion: demoAgent.hintQuestion,
    hintAnswerSha256: sha256(DEMO_AGENT.hintAnswer), fingerprintSha256: null, rights: demoAgent.rights, standingAnswer: answer,
  })),
];
