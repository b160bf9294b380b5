import { type CatalogTree, mergeCatalogs } from './lookup';

export const DEFAULT_LANGUAGE = 'en';

// Each language's eight files form one lazily loaded resource, read on first use.
const files = import.meta.glob<CatalogTree>('./*/*.json', { import: 'default' });

const loaded = new Map<string, Promise<CatalogTree>>();
// The catalogs read so far, at hand without waiting.
const ready = new Map<string, CatalogTree>();

async function readCatalog(language: string): Promise<CatalogTree> {
  const prefix = `./${language}/`;
  const loaders = Object.entries(files)
    .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
    .map(([, load]) => load);
  if (loaders.length === 0) throw new Error(`No catalog for language "${language}"`);
  const parts = await Promise.all(loaders.map((load) => load()));
  // Merge into a fresh tree: the imported modules stay untouched.
  return parts.reduce<CatalogTree>((tree, part) => mergeCatalogs(tree, part), {});
}

// The merged catalog of a language. A failed read is forgotten so a later call can retry.
export function loadCatalog(language: string): Promise<CatalogTree> {
  let pending = loaded.get(language);
  if (!pending) {
    pending = readCatalog(language);
    loaded.set(language, pending);
    pending.then(
      (tree) => ready.set(language, tree),
      () => loaded.delete(language),
    );
  }
  return pending;
}

// A catalog already read, or undefined: lets a screen draw its texts at once, never its keys.
export function loadedCatalog(language: string): CatalogTree | undefined {
  return ready.get(language);
}
