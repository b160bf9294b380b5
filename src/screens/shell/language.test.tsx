import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider, useLanguage } from './language';
import { useTranslation } from './translation';

// The real catalogs, with a way to hold a language's load back or make it fail.
const control = vi.hoisted(() => ({
  gates: new Map<string, Promise<void>>(),
  broken: new Set<string>(),
}));
vi.mock('../../translations/catalogs', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../translations/catalogs')>();
  return {
    ...real,
    loadCatalog: async (language: string) => {
      await control.gates.get(language);
      if (control.broken.has(language)) throw new Error('unreadable');
      return real.loadCatalog(language);
    },
    // A catalog held back or broken by a case is not at hand either.
    loadedCatalog: (language: string) =>
      control.gates.has(language) || control.broken.has(language) ? undefined : real.loadedCatalog(language),
  };
});

function gate(language: string): () => void {
  let open = () => {};
  control.gates.set(
    language,
    new Promise<void>((resolve) => {
      open = resolve;
    }),
  );
  return () => {
    control.gates.delete(language);
    open();
  };
}

let setLanguage: (code: string) => void = () => {};

function Probe({ k, params }: { k: string; params?: Record<string, string | number> }) {
  const { t, isLoaded } = useTranslation();
  const language = useLanguage();
  setLanguage = language.setLanguage;
  return (
    <p data-testid="probe" data-loaded={String(isLoaded)}>
      {t(k, params)}
    </p>
  );
}

const probe = () => screen.getByTestId('probe');
// Lets every pending promise chain run to its end.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = '';
  control.gates.clear();
  control.broken.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LanguageProvider', () => {
  it('renders nothing before the first paint nor before its catalog, then English when nothing is stored, and stores it', async () => {
    expect(
      renderToString(
        <LanguageProvider>
          <p>child</p>
        </LanguageProvider>,
      ),
    ).toBe('');
    const release = gate('en');
    const { container } = render(
      <LanguageProvider>
        <Probe k="sidebar.session.importHH" />
      </LanguageProvider>,
    );
    await settle();
    // The catalog is still on its way: nothing is drawn, so no bare key can show.
    expect(container.textContent).toBe('');
    release();
    await waitFor(() => expect(container.textContent).toBe('Import HH'));
    expect(probe().dataset.loaded).toBe('true');
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    expect(localStorage.getItem('language')).toBe('en');
  });

  it('reads a stored French choice and sets the page language', async () => {
    localStorage.setItem('language', 'fr');
    render(
      <LanguageProvider>
        <Probe k="sidebar.session.importHH" />
      </LanguageProvider>,
    );
    await waitFor(() => expect(probe().textContent).toBe('Importer HH'));
    // The page language is set just after the first draw.
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
  });

  it('falls back to English for a language without catalog and keeps the stored code', async () => {
    localStorage.setItem('language', 'de');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <LanguageProvider>
        <Probe k="sidebar.dashboard" />
      </LanguageProvider>,
    );
    await waitFor(() => expect(probe().textContent).toBe('Dashboard'));
    expect(error).toHaveBeenCalledWith('Failed to load translations for de:', expect.any(Error));
    expect(localStorage.getItem('language')).toBe('de');
  });

  it('answers keys, loaded, when English cannot be read either', async () => {
    control.broken.add('en');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <LanguageProvider>
        <Probe k="sidebar.dashboard" />
      </LanguageProvider>,
    );
    await waitFor(() => expect(probe().dataset.loaded).toBe('true'));
    expect(probe().textContent).toBe('sidebar.dashboard');
  });

  it('keeps the old texts while a new language loads, and a late load never wins', async () => {
    render(
      <LanguageProvider>
        <Probe k="sessionCreator.form.playersPerTableText" params={{ min: 6, max: 8 }} />
      </LanguageProvider>,
    );
    await waitFor(() => expect(probe().textContent).toBe('6 to 8 players per table'));

    const releaseFr = gate('fr');
    act(() => setLanguage('fr'));
    await settle();
    expect(probe().textContent).toBe('6 to 8 players per table');
    expect(probe().dataset.loaded).toBe('true');
    expect(localStorage.getItem('language')).toBe('fr');

    act(() => setLanguage('en'));
    await settle();
    releaseFr();
    const real = await vi.importActual<typeof import('../../translations/catalogs')>(
      '../../translations/catalogs',
    );
    await real.loadCatalog('fr');
    await settle();
    expect(probe().textContent).toBe('6 to 8 players per table');

    act(() => setLanguage('fr'));
    await waitFor(() => expect(probe().textContent).toBe('6 à 8 joueurs par table'));
  });
});

describe('lookup hooks outside the language provider', () => {
  it('use English', async () => {
    render(<Probe k="settings.gameStyle.mtt" />);
    await waitFor(() => expect(probe().textContent).toBe('MTT'));
    setLanguage('fr');
  });
});
