import { Route, Routes } from 'react-router';
import { HomePage } from './home-page';
import { PlaceholderPage } from './placeholder-page';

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

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<HomePage />} />
      {SCREEN_ROUTES.map(({ path, title }) => (
        <Route key={path} path={path} element={<PlaceholderPage title={title} />} />
      ))}
      <Route path="*" element={<PlaceholderPage title="Page not found" />} />
    </Routes>
  );
}
