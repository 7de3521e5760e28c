/**
 * The back office's agents and their sessions: credentials kept as SHA-256
 * digests (never in clear), failed logins counted per agent, and one security
 * token per open session.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AgentRecord {
  readonly username: string;
  readonly displayName: string;
  passwordSha256: string;
  hintQuestion: string;
  hintAnswerSha256: string;
  readonly fingerprintSha256: string | null;
  /** The rights the agent holds on each form with a menu entry; CREATE, VIEW and UPDATE by default. */
  readonly rights?: readonly string[];
  /** What his logins answer instead of the acceptance, until he has done what it asks; none for an agent accepted at once. */
  standingAnswer?: StandingAnswer | null;
}

/** What settles a standing answer: a change of the agent's password, or the closing of his other sessions. */
export type Settlement = 'passwordChanged' | 'sessionsClosed';

/** A login answer that an agent's logins give while it stands. */
export interface StandingAnswer {
  readonly code: number;
  /** Values of the login configuration (`commonCredentialBean`) that the answer adds or replaces. */
  readonly credentials?: Readonly<Record<string, string>>;
  /** What ends it; null when every login answers it. */
  readonly until: Settlement | null;
}

export const DEFAULT_RIGHTS: readonly string[] = ['CREATE', 'VIEW', 'UPDATE'];

/** An e-mail or SMS that the back office sent an agent. */
export interface SentMessage {
  readonly username: string;
  readonly text: string;
}

export function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

function sameDigest(data: string | Buffer, digest: string | null): boolean {
  if (digest === null) return false;
  const given = Buffer.from(sha256(data), 'hex');
  const stored = Buffer.from(digest, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export class Agents {
  private readonly byName = new Map<string, AgentRecord>();
  private readonly failures = new Map<string, number>();
  /** Security token to user name. */
  private readonly sessions = new Map<string, string>();
  /** The reference of the one-time password last sent to each agent. */
  private readonly otpReferences = new Map<string, string>();

  constructor(records: readonly AgentRecord[], readonly loginLimit: number) {
    for (const record of records) this.byName.set(record.username, { ...record });
  }

  find(username: string | null): AgentRecord | null {
    return username === null ? null : (this.byName.get(username) ?? null);
  }

  hasPassword(agent: AgentRecord, password: string | null): boolean {
    return password !== null && sameDigest(password, agent.passwordSha256);
  }

  hasHintAnswer(agent: AgentRecord, answer: string | null): boolean {
    return answer !== null && sameDigest(answer.trim(), agent.hintAnswerSha256);
  }

  hasFingerprint(agent: AgentRecord, fingerprint: Buffer): boolean {
    return fingerprint.length > 0 && sameDigest(fingerprint, agent.fingerprintSha256);
  }

  setPassword(agent: AgentRecord, password: string): void {
    agent.passwordSha256 = sha256(password);
  }

  /** Gives the agent a new random password, which it returns. */
  resetPassword(agent: AgentRecord): string {
    const password = `Reset${randomBytes(3).toString('hex')}`;
    this.setPassword(agent, password);
    return password;
  }

  /** The answer that the agent's logins give instead of the acceptance, while it stands. */
  standingAnswer(agent: AgentRecord): StandingAnswer | null {
    return agent.standingAnswer ?? null;
  }

  /** The agent has done what his standing answer waits for, if it waits for that: his next logins are accepted. */
  settle(agent: AgentRecord, settlement: Settlement): void {
    if (agent.standingAnswer?.until === settlement) agent.standingAnswer = null;
  }

  setHint(agent: AgentRecord, question: string, answer: string): void {
    agent.hintQuestion = question;
    agent.hintAnswerSha256 = sha256(answer.trim());
  }

  /** Counts a failed login and gives the attempts left. */
  failedLogin(username: string): number {
    const failures = (this.failures.get(username) ?? 0) + 1;
    this.failures.set(username, failures);
    return Math.max(this.loginLimit - failures, 0);
  }

  attemptsLeft(username: string): number {
    return Math.max(this.loginLimit - (this.failures.get(username) ?? 0), 0);
  }

  openSession(agent: AgentRecord): string {
    this.failures.delete(agent.username);
    const token = randomBytes(16).toString('hex').toUpperCase();
    this.sessions.set(token, agent.username);
    return token;
  }

  /** The agent whose open session the token names; null for an unknown or closed one. */
  sessionAgent(token: string | null): AgentRecord | null {
    return token === null ? null : this.find(this.sessions.get(token) ?? null);
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** Sends the agent a one-time password (nothing travels in the sandbox) and gives its reference. */
  sendOtp(username: string, reference = randomBytes(4).toString('hex').toUpperCase()): string {
    this.otpReferences.set(username, reference);
    return reference;
  }

  /** Whether the reference is that of the one-time password last sent to the agent. */
  isOtpReference(username: string, reference: string | null): boolean {
    return reference !== null && this.otpReferences.get(username) === reference;
  }

  closeSessionsOf(username: string): void {
    for (const [token, owner] of this.sessions) if (owner === username) this.sessions.delete(token);
  }
}
