import { fetchAuthSession } from 'aws-amplify/auth';

declare global {
  interface Window {
    getIdToken?: () => Promise<string>;
  }
}

type SessionSource = () => Promise<{ tokens?: { idToken?: { toString(): string } } }>;

// The current ID token in its compact form, or "" without one. A failing session request
// is not caught: the core's caller sees it.
export async function readIdToken(fetchSession: SessionSource = fetchAuthSession): Promise<string> {
  const session = await fetchSession();
  const token = session.tokens?.idToken;
  return token ? token.toString() : '';
}

// Draws nothing; each draw (re)defines the page function the core evaluates for the token.
export function IdTokenBridge() {
  window.getIdToken = () => readIdToken();
  return null;
}
