import { useCallback, useEffect, useState } from 'react';
import { DEFAULT_LANGUAGE, loadCatalog, loadedCatalog } from '../../translations/catalogs';
import { type CatalogTree, lookup, type TranslationParams } from '../../translations/lookup';
import { useLanguage } from './language';

export type Translate = (key: string, params?: TranslationParams) => string;

const EMPTY: CatalogTree = {};

// Each caller holds its own catalog and `isLoaded`; the catalogs themselves are shared.
export function useTranslation(): { t: Translate; isLoaded: boolean } {
  const { language } = useLanguage();
  // The language provider reads the catalog before it draws anything, so it is usually at hand.
  const [catalog, setCatalog] = useState<CatalogTree>(() => loadedCatalog(language) ?? EMPTY);
  const [isLoaded, setIsLoaded] = useState(() => loadedCatalog(language) !== undefined);

  useEffect(() => {
    // A load that ends after the language changed again must not win over the newer one.
    let current = true;
    const take = (tree: CatalogTree) => {
      if (current) setCatalog(tree);
    };
    (async () => {
      try {
        take(await loadCatalog(language));
      } catch (error) {
        console.error(`Failed to load translations for ${language}:`, error);
        if (language !== DEFAULT_LANGUAGE) {
          try {
            take(await loadCatalog(DEFAULT_LANGUAGE));
          } catch {
            // Without English either, lookups answer their keys.
          }
        }
      }
      if (current) setIsLoaded(true);
    })();
    return () => {
      current = false;
    };
  }, [language]);

  const t = useCallback<Translate>(
    (key, params) => (isLoaded ? lookup(catalog, key, params) : key),
    [catalog, isLoaded],
  );
  return { t, isLoaded };
}
