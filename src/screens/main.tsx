// The sign-in library is configured by this import, before anything is drawn.
import './shell/sign-in-library';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AppRoutes, preloadScreen } from './routes';
import { RootLayout } from './shell/root-layout';
import './styles.css';

preloadScreen(window.location.pathname);

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <BrowserRouter>
        <RootLayout>
          <AppRoutes />
        </RootLayout>
      </BrowserRouter>
    </StrictMode>,
  );
