/*
 * Takes accounts through sign-up, confirmation, sign-in, refresh, revocation and password reset
 * against a running test backend, then checks which tokens the REST routes accept. Answers are
 * read as a Cognito client would read them, with the error name in __type and the tokens under
 * AuthenticationResult. Codes come from the outbox file, so each must be read after the request
 * that sends it. No clock is injected here, so an expired token is made with a negative lifetime.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test-helpers';

// Each case has a backend, and so an identity store, of its own.
let b: TestBackend;
beforeEach(async () => {
  b = await startTestBackend();
});
afterEach(() => b.stop());

/**
 * Throws when no entry matches, so a request that sent nothing fails here and not at a later step.
 */
function lastCode(email: string, kind: string): string {
  const lines = readFileSync(join(b.dir, 'identity-outbox.jsonl'), 'utf8').trim().split('\n');
  const hits = lines.map((l) => JSON.parse(l)).filter((e) => e.to === email && e.kind === kind);
  return hits[hits.length - 1].code;
}

/**
 * The cast checks nothing: after a refused sign-in the result is undefined, and reading a token
 * from it throws.
 */
const auth = (result: Record<string, unknown>) => result.AuthenticationResult as Record<string, string>;

describe('identity stand-in', () => {
  const email = 'ada@example.test';
  const password = 'Correct-horse-9';

  // Ada signed up and confirmed.
  async function ada(): Promise<void> {
    await b.identity('SignUp', {
      ClientId: b.clientId,
      Username: email,
      Password: password,
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    await b.identity('ConfirmSignUp', {
      ClientId: b.clientId,
      Username: email,
      ConfirmationCode: lastCode(email, 'signup'),
    });
  }

  it('signs up, confirms, signs in, refreshes, and the REST routes accept the ID token', async () => {
    const ClientId = b.clientId;
    const up = await b.identity('SignUp', {
      ClientId,
      Username: email,
      Password: password,
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    expect(up.status).toBe(200);
    expect(up.body.UserConfirmed).toBe(false);

    // The password is right, so the answer may say that only the confirmation is outstanding.
    const early = await b.identity('InitiateAuth', {
      ClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    });
    expect(early.body.__type).toBe('UserNotConfirmedException');

    // A code that is not even a number gets the same error as a wrong one, and the account can
    // still be confirmed afterwards.
    const wrong = await b.identity('ConfirmSignUp', { ClientId, Username: email, ConfirmationCode: 'nope' });
    expect(wrong.body.__type).toBe('CodeMismatchException');

    await b.identity('ResendConfirmationCode', { ClientId, Username: email });
    const ok = await b.identity('ConfirmSignUp', {
      ClientId,
      Username: email,
      ConfirmationCode: lastCode(email, 'signup'),
    });
    expect(ok.status).toBe(200);
    // Friends can find the new player at once.
    const seeker = await b.token('seeker');
    // No user name was given at sign-up, so the expected one is the part of the address before the
    // @. The exact list also shows that the seeker does not turn up.
    const found = await b.call('POST', 'friend/search', { token: seeker, body: { searchString: 'ada' } });
    expect(found.body).toEqual([{ id: up.body.UserSub, username: 'ada' }]);

    // The address was registered in lower case; signing in must not depend on case.
    const signIn = await b.identity('InitiateAuth', {
      ClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: 'ADA@example.test', PASSWORD: password },
    });
    const tokens = auth(signIn.body);
    expect(tokens.TokenType).toBe('Bearer');
    // Decodes the middle part of the token without checking its signature; the REST call further
    // down puts the token to real use.
    const claims = JSON.parse(Buffer.from(tokens.IdToken.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      email,
      email_verified: true,
      token_use: 'id',
      iss: b.issuer,
      aud: ClientId,
    });

    const user = await b.identity('GetUser', { AccessToken: tokens.AccessToken });
    // User attributes carry their values as text, so this is the string 'true', while the same
    // claim in the ID token is a boolean.
    expect(user.body.UserAttributes).toContainEqual({ Name: 'email_verified', Value: 'true' });

    expect((await b.call('GET', 'bankroll', { token: tokens.IdToken })).status).toBe(200);
    // The access token is no ID token.
    expect((await b.call('GET', 'bankroll', { token: tokens.AccessToken })).status).toBe(401);

    const refreshed = await b.identity('GetTokensFromRefreshToken', {
      ClientId,
      RefreshToken: tokens.RefreshToken,
    });
    expect((await b.call('GET', 'bankroll', { token: auth(refreshed.body).IdToken })).status).toBe(200);

    // Handing in the refresh token ends the session: it can't be used again, and the access token
    // from the same sign-in is refused too.
    await b.identity('RevokeToken', { ClientId, Token: tokens.RefreshToken });
    const dead = await b.identity('GetTokensFromRefreshToken', {
      ClientId,
      RefreshToken: tokens.RefreshToken,
    });
    expect(dead.body).toMatchObject({ __type: 'NotAuthorizedException', message: 'Invalid Refresh Token' });
    expect((await b.identity('GetUser', { AccessToken: tokens.AccessToken })).body.__type).toBe(
      'NotAuthorizedException',
    );
  });

  it('signs in by a chosen user name only while one account holds it', async () => {
    const ClientId = b.clientId;
    const make = async (mail: string, name: string) => {
      await b.identity('SignUp', {
        ClientId,
        Username: mail,
        Password: password,
        UserAttributes: [
          { Name: 'email', Value: mail },
          { Name: 'preferred_username', Value: name },
        ],
      });
      await b.identity('ConfirmSignUp', {
        ClientId,
        Username: mail,
        ConfirmationCode: lastCode(mail, 'signup'),
      });
    };
    const signIn = (USERNAME: string) =>
      b.identity('InitiateAuth', {
        ClientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME, PASSWORD: password },
      });
    await make('solo@example.test', 'SoloPlayer');
    // Found in spite of the different case.
    expect(auth((await signIn('soloplayer')).body).IdToken).toBeTruthy();
    await make('twin1@example.test', 'Twin');
    // The name differs from the first twin's only in case, so it now belongs to two accounts.
    // Sign-up still accepts it; what stops working is signing in by that name, with the same error
    // type as a wrong password, while the address goes on working.
    await make('twin2@example.test', 'twin');
    expect((await signIn('Twin')).body.__type).toBe('NotAuthorizedException');
    expect(auth((await signIn('twin2@example.test')).body).IdToken).toBeTruthy();
  });

  it('resets a forgotten password', async () => {
    await ada();
    const ClientId = b.clientId;
    await b.identity('ForgotPassword', { ClientId, Username: email });
    // The new password is refused but the code is not used up: no other is sent before the next
    // try, so lastCode returns the same one and it works.
    const bad = await b.identity('ConfirmForgotPassword', {
      ClientId,
      Username: email,
      ConfirmationCode: lastCode(email, 'reset'),
      Password: 'short',
    });
    expect(bad.body.__type).toBe('InvalidPasswordException');
    // The spaces count as the symbol the policy asks for.
    await b.identity('ConfirmForgotPassword', {
      ClientId,
      Username: email,
      ConfirmationCode: lastCode(email, 'reset'),
      Password: 'A new passphrase 9',
    });
    const old = await b.identity('InitiateAuth', {
      ClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    });
    expect(old.body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    const fresh = await b.identity('InitiateAuth', {
      ClientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: 'A new passphrase 9' },
    });
    expect(auth(fresh.body).IdToken).toBeTruthy();
  });

  // The account made before each row matters to the first one, which needs a taken address. The
  // nine x's break the password policy, yet sign-in answers as for any wrong password, since the
  // policy is a matter for setting passwords.
  it.each([
    ['SignUp', { Username: email, Password: 'Whatever-long-1' }, 'UsernameExistsException'],
    ['SignUp', { Username: 'bob@example.test', Password: 'short' }, 'InvalidPasswordException'],
    ['SignUp', { Username: 'not-an-email', Password: 'Long-enough-1' }, 'InvalidParameterException'],
    [
      'InitiateAuth',
      {
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: 'nobody@example.test', PASSWORD: 'x'.repeat(9) },
      },
      'NotAuthorizedException',
    ],
    [
      'InitiateAuth',
      { AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: email } },
      'InvalidParameterException',
    ],
    [
      'ConfirmSignUp',
      { Username: 'nobody@example.test', ConfirmationCode: '123456' },
      'CodeMismatchException',
    ],
    ['DeleteUserPool', {}, 'InvalidActionException'],
  ])('%s answers a Cognito error for %j', async (op, body, type) => {
    await ada();
    const r = await b.identity(op, { ClientId: b.clientId, ...body });
    expect(r.status).toBe(400);
    expect(r.body.__type).toBe(type);
  });

  it('refuses another app client and publishes its keys', async () => {
    const r = await b.identity('SignUp', {
      ClientId: 'other',
      Username: 'x@example.test',
      Password: 'Long-enough-1',
    });
    expect(r.body.__type).toBe('ResourceNotFoundException');
    // The keys are fetched without any token, as someone verifying signatures would do.
    const jwks = (await (await fetch(`${b.identityUrl}/.well-known/jwks.json`)).json()) as {
      keys: { d?: string }[];
    };
    expect(jwks.keys).toHaveLength(1);
    // In an RSA key, d is the private exponent; publishing it would let anyone sign tokens.
    expect(jwks.keys[0].d).toBeUndefined();
  });
});

describe('REST authentication', () => {
  // 'expired' and 'foreign' are only markers that the body swaps for real tokens; the other two
  // values are sent as they stand.
  it.each([
    ['no header', undefined],
    ['garbage', 'not-a-jwt'],
    ['an expired token', 'expired'],
    ['a token of another issuer', 'foreign'],
  ])('answers 401 for %s', async (_label, kind) => {
    let token = kind;
    // A lifetime of -60 seconds puts the expiry a minute in the past.
    if (kind === 'expired') token = await b.token('u1', { expiresInSec: -60 });
    if (kind === 'foreign') {
      // A token is a plain string, so the second backend can be stopped before its token is tried
      // on the first. The user id is the same as in the expired case, so only the token's origin
      // is foreign.
      const other = await startTestBackend();
      token = await other.token('u1');
      await other.stop();
    }
    const r = await b.call('GET', 'bankroll', { token });
    expect(r.status).toBe(401);
    expect(r.text.length).toBeGreaterThan(0);
  });
});
