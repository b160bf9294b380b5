import { type ComponentType, type ReactNode, Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { HandReplayerPage } from './hands/hand-replayer-page';
import { HomePage } from './home-page';
import { PlaceholderPage } from './placeholder-page';
import { ProfilePage } from './profile/profile-page';
import { HandHistoryImportPage } from './session/import/hand-history-import-page';
import { type Chunk, chunk, useChunk } from './shell/deferred';

// Each larger screen is a chunk of its own, loaded when its route opens (or, for the screen a
// window opens on, beside the frame's own chunk). Not `lazy`: React holds back the reveal of a
// Suspense boundary for up to 300 ms after its fallback showed.
const SCREEN_CHUNKS: Record<string, Chunk<ComponentType>> = {
  '/accounting/results': chunk(async () => (await import('./accounting/results/results-page')).default),
  '/accounting/transactions': chunk(
    async () => (await import('./accounting/transactions/transactions-page')).default,
  ),
  '/dashboard': chunk(async () => (await import('./dashboard/dashboard-page')).default),
  '/bookkeeper': chunk(async () => (await import('./session/bookkeeper/bookkeeper-page')).BookkeeperPage),
  '/friends': chunk(async () => (await import('./friends/friends-page')).default),
  '/session/creator': chunk(async () => (await import('./session/creator/session-creator-page')).default),
  '/session/details': chunk(async () => (await import('./session/details/session-details-page')).default),
  '/session/journal': chunk(async () => (await import('./session/journal/session-journal-page')).default),
  '/session/manager': chunk(async () => (await import('./session/manager/session-manager-page')).default),
  '/session/rectification': chunk(
    async () => (await import('./session/rectification/rectification-page')).default,
  ),
  '/settings': chunk(async () => (await import('./settings/settings-page')).default),
};

function ChunkScreen({ part }: { part: Chunk<ComponentType> }) {
  const Screen = useChunk(part);
  return Screen ? <Screen /> : null;
}

export function preloadScreen(pathname: string): void {
  const path = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
  void SCREEN_CHUNKS[path]?.load().catch(() => {});
}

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
  ...Object.fromEntries(
    Object.entries(SCREEN_CHUNKS).map(([path, part]) => [path, <ChunkScreen key={path} part={part} />]),
  ),
  '/hands': <HandReplayerPage />,
  '/profile': <ProfilePage />,
  '/session/import-hh': <HandHistoryImportPage />,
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
              {/* For a screen given as `lazy`; a chunk screen never suspends, so its reveal is
                  not held back. */}
              <Suspense fallback={null}>{SCREENS[path] ?? <PlaceholderPage title={title} />}</Suspense>
            </div>
          }
        />
      ))}
      <Route path="*" element={<PlaceholderPage title="Page not found" />} />
    </Routes>
  );
}
