import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { DEFAULT_LANGUAGE, loadCatalog } from '../../translations/catalogs';

export const LANGUAGE_STORAGE_KEY = 'language';

export interface LanguageContextValue {
  language: string;
  setLanguage: (code: string) => void;
}

// Outside a provider the screens still get English and a setter that does nothing.
const LanguageContext = createContext<LanguageContextValue>({
  language: DEFAULT_LANGUAGE,
  setLanguage: () => {},
});

function readStoredLanguage(): string {
  try {
    return window.localStorage.getItem(LANGUAGE_STORAGE_KEY) || DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguage] = useState(DEFAULT_LANGUAGE);
  const [mounted, setMounted] = useState(false);

  // The stored choice is read after the first paint, and its catalog (or English when it has
  // none) before anything below renders: no screen flashes in the wrong language or shows a
  // text's bare key.
  useEffect(() => {
    const stored = readStoredLanguage();
    let current = true;
    setLanguage(stored);
    loadCatalog(stored)
      .catch(() => loadCatalog(DEFAULT_LANGUAGE))
      .catch(() => undefined)
      .finally(() => {
        if (current) setMounted(true);
      });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (!mounted) return;
    try {
      window.localStorage.setItem(LANGUAGE_STORAGE_KEY, language);
    } catch {
      // A storage that refuses writes only loses the choice for the next start.
    }
    document.documentElement.lang = language;
  }, [language, mounted]);

  const value = useMemo(() => ({ language, setLanguage }), [language]);
  if (!mounted) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
