import { lazy, type ReactNode, Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { HandReplayerPage } from './hands/hand-replayer-page';
import { HomePage } from './home-page';
import { PlaceholderPage } from './placeholder-page';
import { ProfilePage } from './profile/profile-page';
import { HandHistoryImportPage } from './session/import/hand-history-import-page';

// Each built screen is a chunk of its own, loaded when its route opens.
const BookkeeperPage = lazy(() => import('./session/bookkeeper/bookkeeper-page'));
const TransactionsPage = lazy(() => import('./accounting/transactions/transactions-page'));
const SettingsPage = lazy(() => import('./settings/settings-page'));
const FriendsPage = lazy(() => import('./friends/friends-page'));
const SessionDetailsPage = lazy(() => import('./session/details/session-details-page'));

// Every screen of the window; a trailing "/" opens the same screen.
export const SCREEN_ROUTES: { path: string; title: string }[] = [
  { path: '/dashboard', title: 'Dashboard' },
  { path: '/bookkeeper', title: 'Bookkeeper' },
  { path: '/session/journal', title: 'Session journal' },
  { path: '/session/details', title: 'Session details' },
  { path: '/session/rectification', title: 'Rectification' },
  { path: '/session/manager', title: 'Session manager' },
  { path: '/session/creator', title: 'Session creator' },
  { path: '/session/import-hh', title: 'Import HH' },
  { path: '/accounting/results', title: 'Results' },
  { path: '/accounting/transactions', title: 'Transactions' },
  { path: '/friends', title: 'Friends' },
  { path: '/hands', title: 'Hands' },
  { path: '/profile', title: 'Profile' },
  { path: '/settings', title: 'Settings' },
];

// The screens built so far; the others still show the placeholder.
const SCREENS: Record<string, ReactNode> = {
  '/accounting/transactions': <TransactionsPage />,
  '/bookkeeper': <BookkeeperPage />,
  '/friends': <FriendsPage />,
  '/hands': <HandReplayerPage />,
  '/profile': <ProfilePage />,
  '/session/details': <SessionDetailsPage />,
  '/session/import-hh': <HandHistoryImportPage />,
  '/settings': <SettingsPage />,
};

export function hasScreen(path: string): boolean {
  return path in SCREENS;
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<HomePage />} />
      {SCREEN_ROUTES.map(({ path, title }) => (
        <Route
          key={path}
          path={path}
          element={
            // Marks which route drew the screen, without a box of its own in the layout.
            <div className="contents" data-route={path}>
              <Suspense fallback={null}>{SCREENS[path] ?? <PlaceholderPage title={title} />}</Suspense>
            </div>
          }
        />
      ))}
      <Route path="*" element={<PlaceholderPage title="Page not found" />} />
    </Routes>
  );
}
