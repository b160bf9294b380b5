import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import type { StakelaneBridge } from '../../../common/bridge-api';
import { installFakeBridge } from '../../../common/testing/fake-bridge';
import { CurrencyProvider } from '../../shell/currency';
import { SignedInUserProvider } from '../../shell/sign-in-user';

// A page of the session planner as a signed-in player opens it, on a fake core. Where the page
// leads next is a marker text, so a test sees the page hand over.
export function openPlannerPage<T extends Partial<StakelaneBridge>>(
  page: { path: string; element: ReactElement },
  next: { path: string; text: string },
  fake: T,
): T {
  const bridge = installFakeBridge(fake);
  render(
    <MemoryRouter initialEntries={[page.path]}>
      <SignedInUserProvider userId="u1" username="ada" signOut={() => {}} readClaims={async () => undefined}>
        <CurrencyProvider>
          <Routes>
            <Route path={page.path} element={page.element} />
            <Route path={next.path} element={<p>{next.text}</p>} />
          </Routes>
        </CurrencyProvider>
      </SignedInUserProvider>
    </MemoryRouter>,
  );
  return bridge;
}
