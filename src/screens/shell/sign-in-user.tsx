import { fetchAuthSession } from 'aws-amplify/auth';
import { createContext, type ReactNode, useEffect, useMemo, useState } from 'react';
import { useRequiredContext } from './required-context';

export interface SignedInUser {
  // The user pool's stable id: the id the core receives.
  userId: string;
  // The name the user chose, shown by the sidebar and sent with bug reports.
  username: string;
  signOut: () => void;
}

const SignedInUserContext = createContext<SignedInUser | null>(null);

type Claims = Record<string, unknown>;
type ClaimsSource = () => Promise<Claims | undefined>;

const idTokenClaims: ClaimsSource = async () =>
  (await fetchAuthSession()).tokens?.idToken?.payload as Claims | undefined;

// A pool that signs users in by e-mail reports the account id as the user name; the name
// the user chose then stands in the token's `preferred_username`.
export function displayName(libraryUsername: string, claims: Claims | undefined): string {
  const preferred = claims?.preferred_username;
  if (typeof preferred === 'string' && preferred.trim() !== '') return preferred;
  const poolName = claims?.['cognito:username'];
  if (typeof poolName === 'string' && poolName !== '' && poolName !== libraryUsername) return poolName;
  return libraryUsername;
}

export function SignedInUserProvider({
  userId,
  username,
  signOut,
  children,
  readClaims = idTokenClaims,
}: {
  userId: string;
  username: string;
  signOut: () => void;
  children: ReactNode;
  readClaims?: ClaimsSource;
}) {
  // A library name that is only the account id is not shown while the token is read.
  const interim = username === userId ? '' : username;
  const [name, setName] = useState(interim);
  useEffect(() => {
    let live = true;
    setName(interim);
    readClaims()
      .then((claims) => {
        if (live) setName(displayName(username, claims));
      })
      .catch(() => {
        // Without a readable token the library's name stays.
      });
    return () => {
      live = false;
    };
  }, [username, interim, readClaims]);

  const value = useMemo(() => ({ userId, username: name, signOut }), [userId, name, signOut]);
  return <SignedInUserContext.Provider value={value}>{children}</SignedInUserContext.Provider>;
}

export function useSignedInUser(): SignedInUser {
  return useRequiredContext(SignedInUserContext, 'useSignedInUser', 'SignedInUserProvider');
}

// Set while a logout runs: between telling the core and leaving the library, a redraw of
// the signed-in view must not sign the user back in to the core.
let signingOut = false;
export const signOutGuard = {
  begin: () => {
    signingOut = true;
  },
  end: () => {
    signingOut = false;
  },
  active: () => signingOut,
};
