/*
 * Starts a new backend before each case and checks its answers from outside: status codes, error
 * types, headers and the codes it mails. Those codes come from the outbox file the backend writes,
 * picked out by address and kind. The limits are running counts, so the number and order of
 * requests in a case matter, and set-up requests count as well. A case passes a window or a lock
 * by adding to the shared clock variable.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORIGIN } from '../../src/base/origin';
import { startTestBackend, type TestBackend } from '../testing/test-helpers';
import { loadOrCreateSigningKey } from './keys';

// The identity under attack: guessed codes and passwords, foreign pages, old sessions, probing
// for accounts. The clock is the test's own, so windows and lockouts pass without waiting.
const MINUTE = 60_000;
/**
 * Meets the password policy (15 characters, both cases, a digit, hyphens as symbols), so a sign-up
 * with it is not refused on that ground.
 */
const PASSWORD = 'Correct-horse-9';

let b: TestBackend;
let now = Date.now();
beforeEach(async () => {
  // Earlier cases push the clock forward by up to an hour or so; each one starts again from real
  // time.
  now = Date.now();
  // The closure reads the variable at each call, so a later change to it moves the backend's clock
  // too.
  b = await startTestBackend({ now: () => now });
});
afterEach(() => b.stop());

/**
 * A function and not a constant, because b has no value until beforeEach has run.
 */
const ClientId = () => b.clientId;

/**
 * Gives the codes in the order they were written. An outbox that exists but is empty would make
 * JSON.parse throw on the empty string, so something must have been sent before.
 */
function codes(email: string, kind: string): string[] {
  const lines = readFileSync(join(b.dir, 'identity-outbox.jsonl'), 'utf8').trim().split('\n');
  return lines
    .map((l) => JSON.parse(l))
    .filter((e) => e.to === email && e.kind === kind)
    .map((e) => e.code);
}
/**
 * The cast hides that this is undefined when no entry matches.
 */
const lastCode = (email: string, kind: string) => codes(email, kind).at(-1) as string;
// A code that is surely not the one sent.
const wrongCode = (right: string, i = 0) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0');

/**
 * Spends one code send of the account's hourly allowance, which the send-limit case counts on. The
 * check at the end makes a failed set-up show here and not in a later step.
 */
async function confirmedUser(email: string): Promise<void> {
  await b.identity('SignUp', { ClientId: ClientId(), Username: email, Password: PASSWORD });
  const r = await b.identity('ConfirmSignUp', {
    ClientId: ClientId(),
    Username: email,
    ConfirmationCode: lastCode(email, 'signup'),
  });
  expect(r.status).toBe(200);
}

/**
 * The parameters carry the names the request needs, so the shorthand builds AuthParameters;
 * PASSWORD here hides the constant of the same name.
 */
const signIn = (USERNAME: string, PASSWORD: string) =>
  b.identity('InitiateAuth', {
    ClientId: ClientId(),
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME, PASSWORD },
  });
const reset = (Username: string, ConfirmationCode: string, Password = 'Fresh-passw0rd') =>
  b.identity('ConfirmForgotPassword', { ClientId: ClientId(), Username, ConfirmationCode, Password });

describe('mailed codes cannot be guessed', () => {
  it('a code dies after five wrong tries, even for the right one after them', async () => {
    const email = 'guess@example.test';
    await confirmedUser(email);
    await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email });
    const right = lastCode(email, 'reset');
    // The wrong codes run from right + 1 to right + 5 and wrap at a million: for 999998 they are
    // 999999, 000000, 000001, 000002 and 000003. None of them can equal the right one.
    for (let i = 0; i < 5; i++)
      expect((await reset(email, wrongCode(right, i))).body.__type).toBe('CodeMismatchException');
    // The right code gets the expired error and not a mismatch, which shows that the code itself
    // is dead.
    expect((await reset(email, right)).body.__type).toBe('ExpiredCodeException');
    // Failed reset tries neither change the password nor lock sign-in.
    expect((await signIn(email, PASSWORD)).status).toBe(200);
  });

  it('locks the account after ten wrong codes in an hour, then lets it try again', async () => {
    const email = 'lock@example.test';
    await confirmedUser(email);
    // One code takes only five wrong tries, so reaching ten needs two codes.
    for (let round = 0; round < 2; round++) {
      await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email });
      const right = lastCode(email, 'reset');
      for (let i = 0; i < 5; i++) await reset(email, wrongCode(right, i));
    }
    // This is the account's fourth code, after one for sign-up and two in the loop, so the limit
    // of five sends does not interfere. The code is right and untried, and only the account's lock
    // can refuse it.
    await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email });
    const locked = await reset(email, lastCode(email, 'reset'));
    expect(locked.body.__type).toBe('TooManyFailedAttemptsException');
    // The jump also outlives the code just sent, which is why a new one is asked for before the
    // last try.
    now += 61 * MINUTE;
    await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email });
    expect((await reset(email, lastCode(email, 'reset'))).status).toBe(200);
  });

  it('sends at most five codes an hour per account', async () => {
    const email = 'spam@example.test';
    await confirmedUser(email); // the sign-up code was the first
    for (let i = 0; i < 4; i++) {
      expect((await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email })).status).toBe(
        200,
      );
    }
    // The sign-up code and the four resets make five sends, so this request is the first one over
    // the limit.
    const sixth = await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email });
    expect(sixth.body.__type).toBe('LimitExceededException');
    // The refused request must not have written a code either.
    expect(codes(email, 'reset')).toHaveLength(4);
    now += 61 * MINUTE;
    expect((await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email })).status).toBe(200);
  });

  it('limits one client guessing over many accounts', async () => {
    // Each name is tried once, so no limit per account comes near, and only a count kept for the
    // caller can add up to 30. Names without an account get the ordinary mismatch error.
    for (let i = 0; i < 30; i++) {
      const r = await b.identity('ConfirmSignUp', {
        ClientId: ClientId(),
        Username: `nobody${i}@example.test`,
        ConfirmationCode: '000000',
      });
      expect(r.body.__type).toBe('CodeMismatchException');
    }
    const email = 'bystander@example.test';
    await b.identity('SignUp', { ClientId: ClientId(), Username: email, Password: PASSWORD });
    // The account is new and the code is right, yet the caller's 30 earlier tries block it.
    const r = await b.identity('ConfirmSignUp', {
      ClientId: ClientId(),
      Username: email,
      ConfirmationCode: lastCode(email, 'signup'),
    });
    expect(r.body.__type).toBe('LimitExceededException');
    // Sixteen minutes are enough to free the caller but well within the hour a code lives, so the
    // same code is used again without a resend.
    now += 16 * MINUTE;
    const later = await b.identity('ConfirmSignUp', {
      ClientId: ClientId(),
      Username: email,
      ConfirmationCode: lastCode(email, 'signup'),
    });
    expect(later.status).toBe(200);
  });
});

describe('passwords', () => {
  it('locks sign-in after five wrong passwords, the right one included, for a growing while', async () => {
    const email = 'brute@example.test';
    await confirmedUser(email);
    // All five get the ordinary error: these are the free failures, and none of them locks the
    // name.
    for (let i = 0; i < 5; i++)
      expect((await signIn(email, `Wrong-${i}-pass`)).body.message).toBe('Incorrect username or password.');
    // The sixth wrong one still counts and locks for a second, the next for two.
    expect((await signIn(email, 'Wrong-6-pass')).body.message).toBe('Incorrect username or password.');
    // No time has passed since the sixth failure, so the right password is refused with the
    // lockout message.
    expect((await signIn(email, PASSWORD)).body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Password attempts exceeded',
    });
    // The sixth failure is one over the free five and locks for 1000 ms, so after 1001 ms the next
    // password is looked at again.
    now += 1001;
    expect((await signIn(email, 'Wrong-7-pass')).status).toBe(400);
    // The seventh failure doubled the lock to 2000 ms. After 1001 ms it still holds, and after
    // 2002 ms it is over. The try refused in between must not count as a failure, or the lock
    // would have grown again.
    now += 1001;
    expect((await signIn(email, PASSWORD)).body.message).toBe('Password attempts exceeded');
    now += 1001;
    expect((await signIn(email, PASSWORD)).status).toBe(200);
    // A success forgets the streak.
    expect((await signIn(email, 'Wrong-8-pass')).body.message).toBe('Incorrect username or password.');
  });

  it('locks an unknown name the same way, so a lockout tells no account apart', async () => {
    // Five free failures and a sixth that locks, the same count as for a real account.
    for (let i = 0; i < 6; i++) await signIn('ghost@example.test', `Wrong-${i}-pass`);
    expect((await signIn('ghost@example.test', PASSWORD)).body.message).toBe('Password attempts exceeded');
  });

  // The length is checked first, then lower case, upper case, digit and symbol, and only the first
  // failure is reported. So "password" is told about upper case though it also lacks a digit and a
  // symbol. "short1A!" has exactly the eight characters needed, and in "With space 12A" the space
  // counts as the symbol.
  it.each([
    ['password', 'Password must have uppercase characters'],
    ['short1A!', null],
    ['Sh0rt!', 'Password not long enough'],
    ['alllowercase1!', 'Password must have uppercase characters'],
    ['ALLUPPERCASE1!', 'Password must have lowercase characters'],
    ['No-digits-here', 'Password must have numeric characters'],
    ['NoSymbols123', 'Password must have symbol characters'],
    ['With space 12A', null],
  ])('sign-up with %j: %s', async (password, why) => {
    const r = await b.identity('SignUp', {
      ClientId: ClientId(),
      Username: 'p@example.test',
      Password: password,
    });
    if (why)
      expect(r.body).toEqual({
        __type: 'InvalidPasswordException',
        message: `Password did not conform with policy: ${why}`,
      });
    else expect(r.status).toBe(200);
  });
});

// Such names look like something other than what they hold: after the override, "adA" is drawn as
// "Ada", and a zero-width space leaves "Ada" looking unchanged.
it.each([
  ['a right-to-left override', '\u202eadA'],
  ['a zero-width space', 'A\u200bda'],
  ['a line break', 'Ada\nAdmin'],
])('refuses a user name with %s', async (_what, name) => {
  const r = await b.identity('SignUp', {
    ClientId: ClientId(),
    Username: 'named@example.test',
    Password: PASSWORD,
    UserAttributes: [{ Name: 'preferred_username', Value: name }],
  });
  expect(r.body).toEqual({ __type: 'InvalidParameterException', message: 'Invalid preferred_username.' });
});

describe('accounts cannot be told apart', () => {
  // The destination can differ merely because the two addresses differ, so it is cut from both
  // bodies before they are compared.
  const strip = (body: Record<string, unknown>) => JSON.stringify(body).replace(/"Destination":"[^"]*"/, '');
  // [operation, its fields, a code asked for first]
  it.each([
    ['ConfirmSignUp', { ConfirmationCode: '123456' }, null],
    ['ResendConfirmationCode', {}, null],
    ['ForgotPassword', {}, null],
    ['ConfirmForgotPassword', { ConfirmationCode: '123456', Password: 'Fresh-passw0rd' }, null],
    ['ConfirmForgotPassword', { ConfirmationCode: '123456', Password: 'Fresh-passw0rd' }, 'ForgotPassword'],
    ['ConfirmForgotPassword', { ConfirmationCode: '123456', Password: 'weak' }, 'ForgotPassword'],
    ['InitiateAuth', { AuthFlow: 'USER_PASSWORD_AUTH' }, null],
  ])('%s %j (after %s) answers alike for an account and for none', async (op, extra, first) => {
    const known = 'known@example.test';
    // This account stays unconfirmed, so the sign-in row also checks that a wrong password does
    // not reveal that state.
    await b.identity('SignUp', { ClientId: ClientId(), Username: known, Password: PASSWORD });
    const ask = async (name: string) => {
      // Asks for a code for both names, so the rows that name a first operation compare an account
      // holding a live code with a name that has no account.
      if (first) await b.identity(first, { ClientId: ClientId(), Username: name });
      const body: Record<string, unknown> = { ClientId: ClientId(), Username: name, ...extra };
      // Sign-in reads the name and password from AuthParameters, so the row's fields alone would
      // not be enough.
      if (op === 'InitiateAuth') body.AuthParameters = { USERNAME: name, PASSWORD: 'Wrong-pass-1' };
      return b.identity(op, body);
    };
    const a = await ask(known);
    const c = await ask('unknown@example.test');
    expect(c.status).toBe(a.status);
    expect(strip(c.body)).toBe(strip(a.body));
  });

  it('limits code sends to no account as to one', async () => {
    // No sign-up took place for this name, so all five sends are still free here, where a
    // confirmed account would have four left.
    for (let i = 0; i < 5; i++) {
      expect(
        (await b.identity('ForgotPassword', { ClientId: ClientId(), Username: 'ghost@example.test' })).status,
      ).toBe(200);
    }
    const sixth = await b.identity('ForgotPassword', {
      ClientId: ClientId(),
      Username: 'ghost@example.test',
    });
    expect(sixth.body.__type).toBe('LimitExceededException');
  });

  it('a taken address costs a sign-up as long as a free one', async () => {
    await b.identity('SignUp', { ClientId: ClientId(), Username: 'taken@example.test', Password: PASSWORD });
    const time = async (email: string) => {
      // Measures real time, because the backend's injected clock stands still during the case.
      const t0 = performance.now();
      await b.identity('SignUp', { ClientId: ClientId(), Username: email, Password: PASSWORD });
      return performance.now() - t0;
    };
    // The address was registered just above, so this sign-up meets an existing account. A quarter
    // of the other time leaves room for noise: if the free one takes 40 ms, this one must take
    // more than 10.
    const taken = await time('taken@example.test');
    const free = await time('free@example.test');
    // Both pay for the password hash (tens of ms); without it a taken address answers in ~1 ms.
    expect(taken).toBeGreaterThan(free / 4);
  });
});

describe('sessions end with sign-out and reset', () => {
  it('a reset kills the old refresh, access and ID tokens; a sign-out kills its own', async () => {
    const email = 'stolen@example.test';
    await confirmedUser(email);
    const old = (await signIn(email, PASSWORD)).body.AuthenticationResult as Record<string, string>;
    // A second session of the same user, so that ending one can be told from ending all.
    const other = (await signIn(email, PASSWORD)).body.AuthenticationResult as Record<string, string>;
    expect((await b.call('GET', 'bankroll', { token: old.IdToken })).status).toBe(200);

    // Only the refresh token is handed in, yet the ID token from the same sign-in stops working,
    // while the first session goes on.
    await b.identity('RevokeToken', { ClientId: ClientId(), Token: other.RefreshToken });
    expect((await b.call('GET', 'bankroll', { token: other.IdToken })).status).toBe(401);
    expect((await b.call('GET', 'bankroll', { token: old.IdToken })).status).toBe(200);

    await b.identity('ForgotPassword', { ClientId: ClientId(), Username: email });
    expect((await reset(email, lastCode(email, 'reset'))).status).toBe(200);
    const refreshed = await b.identity('GetTokensFromRefreshToken', {
      ClientId: ClientId(),
      RefreshToken: old.RefreshToken,
    });
    expect(refreshed.body.__type).toBe('NotAuthorizedException');
    expect((await b.identity('GetUser', { AccessToken: old.AccessToken })).body.__type).toBe(
      'NotAuthorizedException',
    );
    const r = await b.call('GET', 'bankroll', { token: old.IdToken });
    // The text is checked as well as the status, since a 401 alone could come from another fault
    // in the token.
    expect(r).toMatchObject({ status: 401, text: 'Token has been revoked' });
    // The clock has not moved since the reset, so this also shows that a session begun at the very
    // same time is not taken for an old one.
    const fresh = (await signIn(email, 'Fresh-passw0rd')).body.AuthenticationResult as Record<string, string>;
    expect((await b.call('GET', 'bankroll', { token: fresh.IdToken })).status).toBe(200);
  });

  it('refuses an ID token without an expiry', async () => {
    // An existing key file is read and not replaced, so the token is signed with the key found in
    // the backend's directory. Issuer and audience are the backend's own too, and no expiry is
    // ever set.
    const key = await loadOrCreateSigningKey(join(b.dir, 'identity-key.json'));
    const token = await new SignJWT({ token_use: 'id' })
      .setProtectedHeader({ alg: 'RS256', kid: key.kid })
      .setSubject('forever')
      .setIssuer(b.issuer)
      .setAudience(b.clientId)
      .setIssuedAt()
      .sign(key.privateKey);
    expect((await b.call('GET', 'bankroll', { token })).status).toBe(401);
  });
});

describe('pages of other origins', () => {
  // Without an origin the header is left out altogether, as clients other than browsers do.
  const post = (origin?: string) =>
    fetch(b.identityUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        ...(origin ? { Origin: origin } : {}),
      },
      body: JSON.stringify({
        ClientId: ClientId(),
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: 'x@example.test', PASSWORD: 'Wrong-pass-1' },
      }),
    });
  // A 400 means the request got past the origin check and failed on its wrong password; a 403
  // means it was turned away. Browsers send the text "null" for pages with an opaque origin, such
  // as sandboxed frames. A request with no origin is let in but gets no allow header.
  it.each([
    ['https://evil.example', 403, null],
    ['null', 403, null],
    [ORIGIN, 400, ORIGIN],
    [undefined, 400, null],
  ])('Origin %s gets %i', async (origin, status, allowed) => {
    const r = await post(origin);
    expect(r.status).toBe(status);
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
    // The content type and the extra header make a browser send this preflight first, and it posts
    // only if the answer names the page's origin.
    const pre = await fetch(b.identityUrl, {
      method: 'OPTIONS',
      headers: {
        ...(origin ? { Origin: origin } : {}),
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-amz-target',
      },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
