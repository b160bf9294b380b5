/*
 * Runs a user pool on a local database and answers Cognito operations by name. `handle` sends each
 * call to one private method, which checks its fields, finds the account, and either returns a
 * Cognito-shaped body or throws a `CognitoError`. Sign-up and password reset both work in two
 * steps joined by a stored code: one call sends it, a later one spends it. Sign-in creates a
 * refresh token row whose `origin_jti` is also written into the tokens minted from it, and that
 * shared id is how revoking one reaches the others. Attempt limits and codes for unknown names
 * live beside the database, in the instance.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db } from '../store/db';
import { BAD_IN_NAME } from '../validate';
import { AttemptLimiter, FailureLockout } from './attempt-limits';
import { DUMMY_HASH, hashPassword, passwordPolicyError, verifyPassword } from './passwords';
import { mintTokens, type TokenIssuerConfig, verifyAccessToken } from './tokens';

// A failure the Cognito clients understand: `__type` becomes the error name, `message` is shown.
export class CognitoError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * A row of `users`. `email` is stored trimmed and in lower case, which `findUser` relies on;
 * `confirmed` is 0 or 1.
 */
interface UserRow {
  sub: string;
  email: string;
  username: string;
  password_hash: string;
  confirmed: number;
}

type Body = Record<string, unknown>;

// Who calls: the client's address, which the per-client limits count by.
export interface CallContext {
  client: string;
}

const HOUR_MS = 3600 * 1000;
/**
 * Lifetimes are in milliseconds, like `now()`; token times are in seconds, and `issue` converts.
 */
const CODE_TTL_MS = HOUR_MS;
const REFRESH_TTL_MS = 30 * 24 * HOUR_MS;
// A code dies after this many wrong tries; a new one must be asked for.
const MAX_CODE_TRIES = 5;

/**
 * The tables hold codes and refresh tokens as this hex digest, so a token is looked up by hashing
 * what the caller sent.
 */
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

const attemptLimit = () =>
  new CognitoError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
const tooManyFailures = () =>
  new CognitoError('TooManyFailedAttemptsException', 'Too many failed attempts, please try after some time.');
const codeMismatch = () =>
  new CognitoError('CodeMismatchException', 'Invalid verification code provided, please try again.');

/**
 * Reads a required field; a missing, empty or non-text value ends the call with an error that
 * names the field.
 */
function str(body: Body, field: string): string {
  const v = body[field];
  if (typeof v !== 'string' || v === '') {
    throw new CognitoError('InvalidParameterException', `Missing required parameter ${field}`);
  }
  return v;
}

/**
 * Looks through a Cognito attribute list of `{ Name, Value }` entries and takes the first with
 * that name. Anything malformed, such as no list or a value that is not text, counts as absent.
 */
function attr(list: unknown, name: string): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const hit = list.find((a) => a && typeof a === 'object' && (a as Body).Name === name) as Body | undefined;
  return typeof hit?.Value === 'string' ? hit.Value : undefined;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  return `${local.slice(0, 1)}***@${domain?.slice(0, 1) ?? ''}***`;
}

export interface IdentityOptions {
  db: Db;
  tokens: TokenIssuerConfig;
  // JSON-lines file that receives every code sent (no mail on this machine).
  outboxFile: string;
  // Told of every code sent, so the program can show it on the desktop.
  onCode?: (delivery: CodeDelivery) => void;
  log?: (line: string) => void;
  /**
   * Clock in milliseconds; a test can pass its own to move codes, limits and refresh tokens
   * through time.
   */
  now?: () => number;
}

/**
 * Carries the code in clear text, while the database gets its hash.
 */
export interface CodeDelivery {
  to: string;
  kind: 'signup' | 'reset';
  code: string;
}

// The user pool: sign-up with a mailed code, password sign-in, refresh, reset and revoke.
export class IdentityService {
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  // Codes mailed per account: a guesser cannot ask for fresh codes without end.
  private readonly codeSends: AttemptLimiter;
  // Wrong codes per account (over all its codes) and per client.
  private readonly codeFailsByUser: AttemptLimiter;
  private readonly codeFailsByClient: AttemptLimiter;
  // Codes "sent" to no account, so a wrong code for one answers as for a real account.
  private readonly phantomCodes = new Map<string, { expiresAt: number; tries: number }>();
  // Wrong passwords in a row per sign-in name, known or not, so a lockout tells no account apart.
  private readonly passwordFails: FailureLockout;

  /**
   * The limiters get the same clock as the code and token expiry, so that all of them move
   * together. A quarter of `HOUR_MS` is 900,000 ms, or 15 minutes.
   */
  constructor(private readonly opts: IdentityOptions) {
    this.now = opts.now ?? (() => Date.now());
    this.log = opts.log ?? ((l) => console.log(l));
    this.codeSends = new AttemptLimiter({ max: 5, windowMs: HOUR_MS, lockMs: HOUR_MS }, this.now);
    this.codeFailsByUser = new AttemptLimiter({ max: 10, windowMs: HOUR_MS, lockMs: HOUR_MS }, this.now);
    this.codeFailsByClient = new AttemptLimiter(
      { max: 30, windowMs: HOUR_MS / 4, lockMs: HOUR_MS / 4 },
      this.now,
    );
    this.passwordFails = new FailureLockout(
      { freeFailures: 5, firstLockMs: 1000, maxLockMs: HOUR_MS / 4 },
      this.now,
    );
  }

  /**
   * Being async, it turns an error thrown by a synchronous method into a rejection, so callers
   * need one way to catch. Just the two operations that check a code get `ctx`, as the per-client
   * limit counts wrong codes. Callers that give no context share the client name 'local'.
   */
  async handle(op: string, body: Body, ctx: CallContext = { client: 'local' }): Promise<Body> {
    switch (op) {
      case 'SignUp':
        return this.signUp(body);
      case 'ConfirmSignUp':
        return this.confirmSignUp(body, ctx);
      case 'ResendConfirmationCode':
        return this.resend(body);
      case 'InitiateAuth':
        return this.initiateAuth(body);
      case 'GetTokensFromRefreshToken':
        return this.refresh(body);
      case 'GetUser':
        return this.getUser(body);
      case 'ForgotPassword':
        return this.forgotPassword(body);
      case 'ConfirmForgotPassword':
        return this.confirmForgotPassword(body, ctx);
      case 'RevokeToken':
        return this.revoke(body);
      default:
        throw new CognitoError('InvalidActionException', `Unsupported operation: ${op}`);
    }
  }

  /**
   * Guards every operation except GetUser, where the access token itself is checked against the
   * client id.
   */
  private checkClient(body: Body): void {
    const clientId = str(body, 'ClientId');
    if (clientId !== this.opts.tokens.clientId) {
      throw new CognitoError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
    }
  }

  // By e-mail or id; else by the chosen user name, but only when one account holds it
  // (the form's "Email or username" field), so a shared name never picks a stranger.
  private findUser(name: string): UserRow | undefined {
    // The e-mail is compared in lower case, as it was stored, while an id must match exactly as
    // given.
    const byKey = this.opts.db
      .prepare('SELECT * FROM users WHERE email = ? OR sub = ?')
      .get(name.trim().toLowerCase(), name) as UserRow | undefined;
    if (byKey) return byKey;
    // Two rows are enough to tell a name held once from a shared one. SQLite's NOCASE folds ASCII
    // letters only, so 'Ann' finds 'ann' but 'É' does not find 'é'.
    const named = this.opts.db
      .prepare('SELECT * FROM users WHERE username = ? COLLATE NOCASE LIMIT 2')
      .all(name.trim()) as UserRow[];
    return named.length === 1 ? named[0] : undefined;
  }

  /**
   * Stores a new code and hands it out by log, outbox file and callback. It throws before anything
   * is stored once the account has used up its sends.
   */
  private sendCode(user: UserRow, kind: 'signup' | 'reset'): Body {
    if (this.codeSends.locked(user.sub)) throw attemptLimit();
    this.codeSends.count(user.sub);
    // The upper bound is exclusive, so the range is 0 to 999,999, and padding keeps six digits: 42
    // becomes '000042'.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code starts with `tries` at 0. That alone would give a guesser five more tries per
    // code, which is why `codeSends` and `codeFailsByUser` count per account across codes.
    this.opts.db
      .prepare(
        'INSERT OR REPLACE INTO user_codes (sub, kind, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)',
      )
      .run(user.sub, kind, sha256(code), this.now() + CODE_TTL_MS);
    const what = kind === 'signup' ? 'Confirmation' : 'Password reset';
    this.log(`[Identity] ${what} code for ${user.email}: ${code}`);
    // The code is already stored and logged, so a failed write is reported and the call goes on.
    // The file mode applies when the file is created and leaves it readable by its owner alone.
    try {
      mkdirSync(dirname(this.opts.outboxFile), { recursive: true });
      appendFileSync(
        this.opts.outboxFile,
        `${JSON.stringify({ time: new Date(this.now()).toISOString(), to: user.email, kind, code })}\n`,
        { mode: 0o600 },
      );
    } catch (err) {
      this.log(`[Identity] Could not write the outbox: ${(err as Error).message}`);
    }
    // An error in the callback must not fail the request either, since the code is valid by now.
    try {
      this.opts.onCode?.({ to: user.email, kind, code });
    } catch (err) {
      this.log(`[Identity] Could not pass the code on: ${(err as Error).message}`);
    }
    return {
      CodeDeliveryDetails: {
        Destination: maskEmail(user.email),
        DeliveryMedium: 'EMAIL',
        AttributeName: 'email',
      },
    };
  }

  // A wrong code (or a code for no account) counted against the account and the client.
  private codeMismatch(ctx: CallContext, sub?: string): CognitoError {
    // For an unknown name there is no `sub`, so only the client's count rises. The error is
    // returned, not thrown, so that callers write `throw` and the compiler sees the path end
    // there.
    if (sub) this.codeFailsByUser.count(sub);
    this.codeFailsByClient.count(ctx.client);
    return codeMismatch();
  }

  /**
   * Runs before a code is compared, so during a lock even the right code is refused; otherwise
   * guessing could go on behind the lock.
   */
  private checkCodeLimits(ctx: CallContext, sub?: string): void {
    if (this.codeFailsByClient.locked(ctx.client)) throw attemptLimit();
    if (sub && this.codeFailsByUser.locked(sub)) throw tooManyFailures();
  }

  // The answer for a code sent to no account: the same as for one that was sent.
  private pretendSent(name: string, kind: 'signup' | 'reset', counted = true): Body {
    const now = this.now();
    // Sends to no account are limited as those to one are.
    const sendKey = `name:${name.trim().toLowerCase()}`;
    // `takePhantomCode` passes false: there nobody asked for a code, so no send may be used up.
    if (counted) {
      if (this.codeSends.locked(sendKey)) throw attemptLimit();
      this.codeSends.count(sendKey);
    }
    // Caps the memory that made-up names can take. At 10,000 entries the expired ones are dropped
    // first; if the map is still full, the new entry is not stored, and a later try for that name
    // is answered as expired.
    if (this.phantomCodes.size >= 10_000) {
      for (const [k, p] of this.phantomCodes) if (p.expiresAt < now) this.phantomCodes.delete(k);
    }
    if (this.phantomCodes.size < 10_000) {
      this.phantomCodes.set(`${kind}:${name.trim().toLowerCase()}`, {
        expiresAt: now + CODE_TTL_MS,
        tries: 0,
      });
    }
    return {
      CodeDeliveryDetails: {
        Destination: maskEmail(name),
        DeliveryMedium: 'EMAIL',
        AttributeName: 'email',
      },
    };
  }

  // A code for no account: wrong as a real one would be, and gone when a real one would be. Every
  // unconfirmed account holds a sign-up code, so an unknown name holds one from its first try.
  private takePhantomCode(name: string, kind: 'signup' | 'reset', ctx: CallContext): never {
    // Without a `sub` the client limit alone applies.
    this.checkCodeLimits(ctx);
    const key = `${kind}:${name.trim().toLowerCase()}`;
    let p = this.phantomCodes.get(key);
    if (p && p.expiresAt < this.now()) {
      this.phantomCodes.delete(key);
      p = undefined;
    }
    // A reset code exists only after someone asked for it, so an unknown name without one falls
    // through to the expired answer below.
    if (!p && kind === 'signup') {
      this.pretendSent(name, kind, false);
      p = this.phantomCodes.get(key);
    }
    // Keeps step with `takeCode`: tries 1 to 5 raise the count from 0 to 5 and answer a mismatch,
    // and the sixth finds the code expired. There the fifth miss deletes the row, with the same
    // effect.
    if (!p || p.tries >= MAX_CODE_TRIES) {
      throw new CognitoError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    p.tries += 1;
    throw this.codeMismatch(ctx);
  }

  /**
   * Returns quietly when the code is right and throws in every other case, so callers can act on
   * the account straight after it.
   */
  private takeCode(user: UserRow, kind: 'signup' | 'reset', code: string, ctx: CallContext): void {
    this.checkCodeLimits(ctx, user.sub);
    const row = this.opts.db
      .prepare('SELECT code_hash, expires_at, tries FROM user_codes WHERE sub = ? AND kind = ?')
      .get(user.sub, kind) as { code_hash: string; expires_at: number; tries: number } | undefined;
    if (!row || row.expires_at < this.now()) {
      throw new CognitoError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    if (!sameHash(row.code_hash, sha256(code.trim()))) {
      // `row.tries` is the count before this miss. At 4 this is the fifth wrong try, so the row is
      // deleted instead of updated and a new code must be asked for.
      if (row.tries + 1 >= MAX_CODE_TRIES) {
        this.opts.db.prepare('DELETE FROM user_codes WHERE sub = ? AND kind = ?').run(user.sub, kind);
      } else {
        this.opts.db
          .prepare('UPDATE user_codes SET tries = tries + 1 WHERE sub = ? AND kind = ?')
          .run(user.sub, kind);
      }
      throw this.codeMismatch(ctx, user.sub);
    }
    // A code works once: it is gone before the caller changes the account. The account's count of
    // wrong codes is cleared too, but the client's stays, so one success does not give a client
    // fresh guesses at other accounts.
    this.opts.db.prepare('DELETE FROM user_codes WHERE sub = ? AND kind = ?').run(user.sub, kind);
    this.codeFailsByUser.clear(user.sub);
  }

  private async signUp(body: Body): Promise<Body> {
    this.checkClient(body);
    const username = str(body, 'Username').trim();
    const password = str(body, 'Password');
    // The e-mail attribute wins; without it, the `Username` itself must be an address.
    const email = (attr(body.UserAttributes, 'email') ?? username).trim().toLowerCase();
    if (!EMAIL_RE.test(email))
      throw new CognitoError('InvalidParameterException', 'Invalid email address format.');
    const policy = passwordPolicyError(password);
    if (policy) throw new CognitoError('InvalidPasswordException', policy);
    // Hashed before the look-up, so a taken address answers no faster than a free one.
    const passwordHash = await hashPassword(password);
    if (this.findUser(email)) {
      throw new CognitoError('UsernameExistsException', 'An account with the given email already exists.');
    }
    // NFC joins a letter and its combining accent into one character where one exists, so a name
    // typed in two ways is stored alike.
    const preferred = attr(body.UserAttributes, 'preferred_username')?.normalize('NFC').trim();
    // Friends see this name: no invisible or control characters that make it pass for another.
    if (preferred && (BAD_IN_NAME.test(preferred) || preferred.length > 128)) {
      throw new CognitoError('InvalidParameterException', 'Invalid preferred_username.');
    }
    const user: UserRow = {
      sub: crypto.randomUUID(),
      email,
      username: preferred || email.split('@')[0],
      password_hash: passwordHash,
      confirmed: 0,
    };
    this.opts.db
      .prepare(
        'INSERT INTO users (sub, email, username, password_hash, confirmed, created_at) VALUES (?, ?, ?, ?, 0, ?)',
      )
      .run(user.sub, user.email, user.username, user.password_hash, this.now());
    // The account exists from here on but cannot sign in with its password until `confirmSignUp`
    // has set `confirmed`.
    return { UserConfirmed: false, UserSub: user.sub, ...this.sendCode(user, 'signup') };
  }

  private confirmSignUp(body: Body, ctx: CallContext): Body {
    this.checkClient(body);
    const code = str(body, 'ConfirmationCode');
    const name = str(body, 'Username');
    const user = this.findUser(name);
    // No account answers as a wrong code would, so the form tells no account apart.
    if (!user) this.takePhantomCode(name, 'signup', ctx);
    // Tested before `takeCode`, so a repeated confirmation uses up no try and counts no wrong
    // code.
    if (user.confirmed) {
      throw new CognitoError(
        'NotAuthorizedException',
        'User cannot be confirmed. Current status is CONFIRMED',
      );
    }
    this.takeCode(user, 'signup', code, ctx);
    // Both writes happen or neither does, so no confirmed account is left without its profile
    // step. A profile that already exists is kept by the IGNORE.
    this.opts.db.transaction(() => {
      this.opts.db.prepare('UPDATE users SET confirmed = 1 WHERE sub = ?').run(user.sub);
      // A confirmed player can be found by friends before their first visit.
      this.opts.db
        .prepare('INSERT OR IGNORE INTO profiles (user_id, username) VALUES (?, ?)')
        .run(user.sub, user.username);
    })();
    return {};
  }

  private resend(body: Body): Body {
    this.checkClient(body);
    const name = str(body, 'Username');
    const user = this.findUser(name);
    if (!user) return this.pretendSent(name, 'signup');
    if (user.confirmed) throw new CognitoError('InvalidParameterException', 'User is already confirmed.');
    return this.sendCode(user, 'signup');
  }

  /**
   * Mints an ID and an access token, and on request a new refresh token. Sign-in passes no
   * `originJti` and so starts a new family of tokens; a refresh passes the stored one to stay in
   * the family.
   */
  private async issue(user: UserRow, withRefresh: boolean, originJti?: string): Promise<Body> {
    const jti = originJti ?? crypto.randomUUID();
    const t = await mintTokens(
      this.opts.tokens,
      { sub: user.sub, email: user.email, username: user.username, emailVerified: user.confirmed === 1 },
      jti,
      Math.floor(this.now() / 1000),
    );
    const result: Body = {
      AccessToken: t.accessToken,
      IdToken: t.idToken,
      ExpiresIn: t.expiresIn,
      TokenType: 'Bearer',
    };
    if (withRefresh) {
      // 48 random bytes make 64 base64url characters. The clear value leaves in this answer alone,
      // as the table gets its hash.
      const refresh = randomBytes(48).toString('base64url');
      this.opts.db
        .prepare('INSERT INTO refresh_tokens (token_hash, sub, origin_jti, created_at) VALUES (?, ?, ?, ?)')
        .run(sha256(refresh), user.sub, jti, this.now());
      result.RefreshToken = refresh;
    }
    return result;
  }

  private async initiateAuth(body: Body): Promise<Body> {
    this.checkClient(body);
    const flow = str(body, 'AuthFlow');
    const params = (body.AuthParameters ?? {}) as Body;
    if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
      // The token flows arrive with other field names and are reshaped into the body `refresh`
      // reads, which also serves GetTokensFromRefreshToken.
      return this.refresh({ RefreshToken: params.REFRESH_TOKEN, ClientId: body.ClientId });
    }
    if (flow !== 'USER_PASSWORD_AUTH') {
      throw new CognitoError('InvalidParameterException', `${flow} is not enabled for the client.`);
    }
    const name = str(params, 'USERNAME');
    const password = str(params, 'PASSWORD');
    const user = this.findUser(name);
    // Keyed by the account's id when there is one, so tries by e-mail and by user name add up in
    // one count.
    const key = user?.sub ?? name.trim().toLowerCase();
    // Asked before the password is verified, so a locked name is refused even with the right
    // password.
    if (this.passwordFails.locked(key)) {
      throw new CognitoError('NotAuthorizedException', 'Password attempts exceeded');
    }
    // An unknown name is verified against `DUMMY_HASH`, so it costs a password check as a known
    // one does and the answer time does not give it away.
    const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !ok) {
      this.passwordFails.fail(key);
      throw new CognitoError('NotAuthorizedException', 'Incorrect username or password.');
    }
    this.passwordFails.clear(key);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is unconfirmed.
    if (!user.confirmed) throw new CognitoError('UserNotConfirmedException', 'User is not confirmed.');
    return { ChallengeParameters: {}, AuthenticationResult: await this.issue(user, true) };
  }

  private async refresh(body: Body): Promise<Body> {
    this.checkClient(body);
    const token = typeof body.RefreshToken === 'string' ? body.RefreshToken : '';
    const row = this.opts.db
      .prepare('SELECT sub, origin_jti, revoked, created_at FROM refresh_tokens WHERE token_hash = ?')
      .get(sha256(token)) as
      | { sub: string; origin_jti: string; revoked: number; created_at: number }
      | undefined;
    // The 30 days run from sign-in: a refresh writes no new row and does not move `created_at`, so
    // after that time a new sign-in is needed.
    if (!row || row.revoked || row.created_at + REFRESH_TTL_MS < this.now()) {
      throw new CognitoError('NotAuthorizedException', 'Invalid Refresh Token');
    }
    // The account is read again, so the new tokens carry its present name and confirmed state.
    const user = this.findUser(row.sub);
    if (!user) throw new CognitoError('NotAuthorizedException', 'Invalid Refresh Token');
    // No new refresh token is given; the client goes on using the one it has. The old `origin_jti`
    // is kept so that revoking that token also reaches the access tokens minted here.
    return { ChallengeParameters: {}, AuthenticationResult: await this.issue(user, false, row.origin_jti) };
  }

  private async getUser(body: Body): Promise<Body> {
    let sub: string;
    let jti: unknown;
    // A missing token, a bad signature and an expired one all give the same answer.
    try {
      const claims = await verifyAccessToken(this.opts.tokens, str(body, 'AccessToken'));
      sub = String(claims.sub);
      jti = claims.origin_jti;
    } catch {
      throw new CognitoError('NotAuthorizedException', 'Invalid Access Token');
    }
    // The signature cannot show a revocation, so the table is asked. `origin_jti` names the
    // sign-in, so one revoked row stops each access token that came from it.
    const revoked = this.opts.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE origin_jti = ? AND revoked = 1')
      .get(String(jti));
    if (revoked) throw new CognitoError('NotAuthorizedException', 'Access Token has been revoked');
    const user = this.findUser(sub);
    if (!user) throw new CognitoError('UserNotFoundException', 'User does not exist.');
    return {
      Username: user.sub,
      UserAttributes: [
        { Name: 'sub', Value: user.sub },
        { Name: 'email', Value: user.email },
        { Name: 'email_verified', Value: user.confirmed ? 'true' : 'false' },
        { Name: 'preferred_username', Value: user.username },
      ],
      MFAOptions: [],
    };
  }

  private forgotPassword(body: Body): Body {
    this.checkClient(body);
    const name = str(body, 'Username');
    const user = this.findUser(name);
    // An unknown address gets the same answer, so the form does not reveal who has an account.
    if (!user) return this.pretendSent(name, 'reset');
    return this.sendCode(user, 'reset');
  }

  private async confirmForgotPassword(body: Body, ctx: CallContext): Promise<Body> {
    this.checkClient(body);
    const password = str(body, 'Password');
    // Checked before the code is spent, so a password that breaks the policy does not cost the
    // user the code.
    const policy = passwordPolicyError(password);
    if (policy) throw new CognitoError('InvalidPasswordException', policy);
    const name = str(body, 'Username');
    const user = this.findUser(name);
    if (!user) this.takePhantomCode(name, 'reset', ctx);
    this.takeCode(user, 'reset', str(body, 'ConfirmationCode'), ctx);
    // Hashing is awaited here because the transaction below runs a synchronous function.
    const hash = await hashPassword(password);
    // A new password ends every session of the old one: refresh tokens die, and with them the
    // ID and access tokens they gave.
    this.opts.db.transaction(() => {
      this.opts.db.prepare('UPDATE users SET password_hash = ? WHERE sub = ?').run(hash, user.sub);
      this.opts.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE sub = ?').run(user.sub);
    })();
    // Lifts a lock left by wrong tries of the old password, so the owner can sign in at once.
    this.passwordFails.clear(user.sub);
    return {};
  }

  /**
   * Marks the row and keeps it, since `getUser` looks for revoked rows. A token that matches no
   * row changes nothing and gets the same empty answer.
   */
  private revoke(body: Body): Body {
    this.checkClient(body);
    this.opts.db
      .prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?')
      .run(sha256(str(body, 'Token')));
    return {};
  }
}
