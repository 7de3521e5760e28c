import { Algorithm } from '../../engine/util/cipher/algorithm';
import { Cypher } from '../../engine/util/cipher/cypher';
import { Hash } from '../../engine/util/cipher/hash';

/** The credentials of one login attempt and, once it succeeds, the session's identity. */
export class User {
  /** The local dealer id, given by the login once the agent is stored. */
  id: number | null = null;
  /** The lower-case MD5 of the password; null for an empty password. */
  readonly passwordMd5: string | null;
  securityToken: string | null = null;
  loggedIn = false;

  constructor(
    readonly username: string,
    readonly password: string,
    readonly fingerprint: Uint8Array | null = null,
  ) {
    this.passwordMd5 = password === '' ? null : Hash.md5AsHex(password).toLowerCase();
  }

  /** The same agent after a change of password: his local id, token and login kept. */
  withPassword(password: string): User {
    const user = new User(this.username, password, this.fingerprint);
    Object.assign(user, { id: this.id, securityToken: this.securityToken, loggedIn: this.loggedIn });
    return user;
  }

  setLoggedIn(): void {
    this.loggedIn = true;
  }

  /** The password under the engine's built-in AES key; null for an empty password. */
  get passwordAES256Encrypted(): Uint8Array | null {
    return this.password === '' ? null : Cypher.full(Algorithm.AES256).encrypt(this.password);
  }
}
