/*
 * Checks the sign-in modules without network or browser page: settings turned into library
 * configuration, form steps passed to recorded calls, the ID token answer and the displayed name.
 * Collaborators come in as arguments, so plain functions and objects replace the library's calls
 * and sessions.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEPLOYMENT } from '../../base/deployment-settings';
import { readIdToken } from './id-token-bridge';
import { localIdentityServices, type SignInCalls } from './sign-in-services';
import {
  DEFAULT_SIGN_IN_SETTINGS,
  identityEndpoint,
  readSignInSettings,
  signInLibraryConfig,
  usesPasswordFlow,
} from './sign-in-settings';
import { displayName } from './sign-in-user';

/**
 * The .invalid ending is reserved and never resolves; the origin serves only as a text prefix
 * here.
 */
const ORIGIN = 'https://stakelane.invalid';

describe('sign-in settings', () => {
  it('defaults to the same identity as the core', () => {
    // Takes off the one field compared separately, so the rest must match the core's identity
    // defaults field by field. Changing a default on one side alone fails here.
    const { signInRequired, ...identity } = DEFAULT_SIGN_IN_SETTINGS;
    expect(identity).toEqual(DEFAULT_DEPLOYMENT.identity);
    expect(signInRequired).toBe(true);
  });

  // A missing variable falls back to the embedded identity under the origin. An empty one is kept,
  // giving no endpoint and no password flow, and any other address passes through as it is.
  it.each([
    [{}, `${ORIGIN}/identity`, true],
    [{ VITE_STAKELANE_IDENTITY_ENDPOINT: '' }, undefined, false],
    [{ VITE_STAKELANE_IDENTITY_ENDPOINT: 'https://idp.example' }, 'https://idp.example', true],
  ])('endpoint settings %j → %j (password flow %s)', (env, endpoint, passwordFlow) => {
    const settings = readSignInSettings(env);
    expect(identityEndpoint(settings, ORIGIN)).toBe(endpoint);
    expect(usesPasswordFlow(settings)).toBe(passwordFlow);
    const cognito = signInLibraryConfig(settings, ORIGIN).Auth?.Cognito;
    // With no endpoint the configuration leaves the key out, and reading it still gives undefined,
    // so one expectation covers all three rows.
    expect(cognito?.userPoolEndpoint).toBe(endpoint);
  });

  it('takes the pool and client of the build, ignoring blank values', () => {
    // The blank client id is trimmed to nothing and falls back to the default, while the pool id
    // is taken over. The region is set too, but the library configuration has no field for it.
    const settings = readSignInSettings({
      VITE_STAKELANE_IDENTITY_REGION: 'us-east-1',
      VITE_STAKELANE_IDENTITY_USER_POOL_ID: 'us-east-1_abcDEF123',
      VITE_STAKELANE_IDENTITY_APP_CLIENT_ID: ' ',
    });
    const cognito = signInLibraryConfig(settings, ORIGIN).Auth?.Cognito;
    expect([cognito?.userPoolId, cognito?.userPoolClientId]).toEqual([
      'us-east-1_abcDEF123',
      'stakelane-desktop',
    ]);
  });
});

describe('the form against the local identity', () => {
  // Each call starts with an empty record and a fresh set of services, so no remembered user name
  // carries over between tests.
  function recording() {
    const seen: [string, unknown][] = [];
    const call = (name: string) => async (input: unknown) => {
      seen.push([name, input]);
      return {} as never;
    };
    const calls = {
      signIn: call('signIn'),
      signUp: call('signUp'),
      confirmSignUp: call('confirmSignUp'),
      resendSignUpCode: call('resendSignUpCode'),
      resetPassword: call('resetPassword'),
      confirmResetPassword: call('confirmResetPassword'),
    } as unknown as SignInCalls;
    return { seen, services: localIdentityServices(calls) };
  }

  it('creates the account under its e-mail with the chosen name, and confirms and signs in the same account', async () => {
    const { seen, services } = recording();
    await services.handleSignUp({
      username: 'alice',
      password: 'pw',
      options: { userAttributes: { email: 'alice@example.com' } },
    });
    await services.handleConfirmSignUp({ username: 'alice', confirmationCode: '123456' });
    await services.handleResendSignUpCode({ username: 'alice' });
    await services.handleSignIn({ username: 'alice', password: 'pw' });
    // This name was never stored, so it must reach the library unchanged.
    await services.handleForgotPassword({ username: 'bob@example.com' });
    // Comparing the whole list also fixes the order of the calls and rules out extra ones.
    expect(seen).toEqual([
      [
        'signUp',
        {
          username: 'alice@example.com',
          password: 'pw',
          options: {
            userAttributes: { email: 'alice@example.com', preferred_username: 'alice' },
            autoSignIn: { authFlowType: 'USER_PASSWORD_AUTH' },
          },
        },
      ],
      ['confirmSignUp', { username: 'alice@example.com', confirmationCode: '123456' }],
      ['resendSignUpCode', { username: 'alice@example.com' }],
      [
        'signIn',
        { username: 'alice@example.com', password: 'pw', options: { authFlowType: 'USER_PASSWORD_AUTH' } },
      ],
      ['resetPassword', { username: 'bob@example.com' }],
    ]);
  });
});

describe('getIdToken', () => {
  it.each([
    [{}, ''],
    [{ tokens: {} }, ''],
    [{ tokens: { idToken: { toString: () => 'eyJ.a.b' } } }, 'eyJ.a.b'],
  ])('answers the compact token or "" (%j)', async (session, text) => {
    const answer = await readIdToken(async () => session);
    expect(answer).toBe(text);
    expect(typeof answer).toBe('string');
  });

  // A failed request must stay distinct from a session without a token, which answers with an
  // empty string.
  it('lets a failing session request fail the answer', async () => {
    await expect(
      readIdToken(async () => {
        throw new Error('network down');
      }),
    ).rejects.toThrow('network down');
  });
});

describe('the name shown for the signed-in user', () => {
  // The preferred name wins over an account id; without it, a pool name that differs from the
  // library's is shown, as with carol. Missing claims or a blank preferred name leave the
  // library's name, as with dave and erin.
  it.each([
    ['5f0c-sub', { preferred_username: 'alice', 'cognito:username': '5f0c-sub' }, 'alice'],
    ['bob', { 'cognito:username': 'bob' }, 'bob'],
    ['5f0c-sub', { 'cognito:username': 'carol' }, 'carol'],
    ['dave', undefined, 'dave'],
    ['erin', { preferred_username: ' ' }, 'erin'],
  ])('library name %s with claims %j → %s', (name, claims, shown) => {
    expect(displayName(name, claims)).toBe(shown);
  });
});
