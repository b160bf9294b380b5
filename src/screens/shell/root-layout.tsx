import { Authenticator } from '@aws-amplify/ui-react';
import '@aws-amplify/ui-react/styles.css';
import './root-layout.css';
import type { AuthUser } from 'aws-amplify/auth';
import { type ReactNode, useEffect } from 'react';
import { Toaster } from '../ui/toast';
import { BankrollDataProvider } from './bankroll-data';
import { BankrollVisibilityProvider } from './bankroll-visibility';
import { getBridge } from './bridge';
import { CurrencyProvider } from './currency';
import { chunk, useChunk } from './deferred';
import { IdTokenBridge } from './id-token-bridge';
import { LanguageProvider } from './language';
import { SessionProvider } from './session';
import { signInFormFields } from './sign-in-form';
import { AuthBrandHeader } from './sign-in-header';
import { signInServices } from './sign-in-library';
import { useSignInStyle } from './sign-in-style';
import { SignedInUserProvider, signOutGuard } from './sign-in-user';
import { ThemeColorProvider } from './theme-color';
import { ThemeModeProvider } from './theme-mode';

const gateComponents = { Header: AuthBrandHeader };

// The sidebar with its menus and dialogs is needed only after sign-in: a chunk of its own keeps
// it out of the sign-in form's first paint.
const frameParts = chunk(async () => {
  const [{ AppSidebar }, { SidebarInset, SidebarProvider }] = await Promise.all([
    import('./sidebar'),
    import('../ui/sidebar'),
  ]);
  return { AppSidebar, SidebarInset, SidebarProvider };
});

function SignedInFrame({ children }: { children: ReactNode }) {
  const parts = useChunk(frameParts);
  if (!parts) return null;
  const { AppSidebar, SidebarInset, SidebarProvider } = parts;
  return (
    <SidebarProvider>
      <AppSidebar />
      <SidebarInset>{children}</SidebarInset>
    </SidebarProvider>
  );
}

// Tells the core who is signed in after every build of the view (not once per sign-in), so
// a core that lost the user, e.g. after its own restart, learns it again at the next draw.
export function announceUser(user: AuthUser | undefined): void {
  const bridge = getBridge();
  if (!user || !bridge || signOutGuard.active()) return;
  console.log('Authenticated user:', user);
  bridge.sendAuth(user.userId);
}

// Everything that exists only while a user is signed in; built afresh at each sign-in.
export function SignedInView({
  user,
  signOut,
  children,
}: {
  user: AuthUser | undefined;
  signOut: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    // A new sign-in ends any logout left unfinished.
    signOutGuard.end();
    return () => signOutGuard.end();
  }, []);
  useEffect(() => announceUser(user));

  return (
    <SignedInUserProvider userId={user?.userId ?? ''} username={user?.username ?? ''} signOut={signOut}>
      <SessionProvider>
        <LanguageProvider>
          <CurrencyProvider>
            <BankrollDataProvider>
              <BankrollVisibilityProvider>
                <IdTokenBridge />
                {/* The frame appears whole, once its sidebar has loaded. */}
                <SignedInFrame>{children}</SignedInFrame>
              </BankrollVisibilityProvider>
            </BankrollDataProvider>
          </CurrencyProvider>
        </LanguageProvider>
      </SessionProvider>
    </SignedInUserProvider>
  );
}

// The frame of every screen: theme, palette, the sign-in gate and, outside it, the toasts.
export function RootLayout({ children }: { children: ReactNode }) {
  useSignInStyle();
  return (
    <ThemeModeProvider>
      <ThemeColorProvider>
        <Authenticator
          components={gateComponents}
          formFields={signInFormFields}
          services={signInServices}
          loginMechanisms={['username']}
          signUpAttributes={['email']}
        >
          {({ user, signOut }) => (
            <SignedInView user={user} signOut={signOut ?? (() => {})}>
              {children}
            </SignedInView>
          )}
        </Authenticator>
      </ThemeColorProvider>
      <Toaster />
    </ThemeModeProvider>
  );
}
