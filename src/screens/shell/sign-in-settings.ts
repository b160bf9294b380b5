import type { ResourcesConfig } from 'aws-amplify';

// Where the sign-in form signs in. Fixed when the screens are built (VITE_STAKELANE_IDENTITY_*),
// with the same defaults as the core's deployment settings: the embedded identity.
export interface SignInSettings {
  region: string;
  userPoolId: string;
  appClientId: string;
  // "embedded": the local identity, which the page host serves under the screens' own origin;
  // "" for the user pool's own endpoint; otherwise a Cognito-compatible address.
  customEndpoint: string;
  // The screens show nothing but the sign-in form to a visitor.
  signInRequired: true;
}

export const EMBEDDED_IDENTITY = 'embedded';
// Path of the embedded identity on the screens' origin.
export const EMBEDDED_IDENTITY_PATH = '/identity';

export const DEFAULT_SIGN_IN_SETTINGS: SignInSettings = {
  region: 'eu-west-3',
  userPoolId: 'eu-west-3_stakelane',
  appClientId: 'stakelane-desktop',
  customEndpoint: EMBEDDED_IDENTITY,
  signInRequired: true,
};

export type SignInEnv = Partial<Record<string, string | undefined>>;

const pick = (value: string | undefined, fallback: string) =>
  value !== undefined && value.trim() !== '' ? value.trim() : fallback;

export function readSignInSettings(env: SignInEnv): SignInSettings {
  const d = DEFAULT_SIGN_IN_SETTINGS;
  return {
    region: pick(env.VITE_STAKELANE_IDENTITY_REGION, d.region),
    userPoolId: pick(env.VITE_STAKELANE_IDENTITY_USER_POOL_ID, d.userPoolId),
    appClientId: pick(env.VITE_STAKELANE_IDENTITY_APP_CLIENT_ID, d.appClientId),
    // An empty value is meaningful here: the pool's own endpoint.
    customEndpoint: env.VITE_STAKELANE_IDENTITY_ENDPOINT?.trim() ?? d.customEndpoint,
    signInRequired: true,
  };
}

// The endpoint the page calls, or undefined for the user pool's own.
export function identityEndpoint(settings: SignInSettings, origin: string): string | undefined {
  if (settings.customEndpoint === EMBEDDED_IDENTITY) return `${origin}${EMBEDDED_IDENTITY_PATH}`;
  return settings.customEndpoint || undefined;
}

// The local identity has no SRP; it takes the password flow, which stays on this computer
// (or on the configured endpoint). A real user pool keeps the library's default flow.
export function usesPasswordFlow(settings: SignInSettings): boolean {
  return settings.customEndpoint !== '';
}

export function signInLibraryConfig(settings: SignInSettings, origin: string): ResourcesConfig {
  const endpoint = identityEndpoint(settings, origin);
  return {
    Auth: {
      Cognito: {
        userPoolId: settings.userPoolId,
        userPoolClientId: settings.appClientId,
        ...(endpoint ? { userPoolEndpoint: endpoint } : {}),
        // Users sign in with their user name or their e-mail address; no guest access.
        loginWith: { username: true, email: true },
        signUpVerificationMethod: 'code',
      },
    },
  };
}
