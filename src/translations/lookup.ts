// A catalog is a tree of groups whose leaves are the texts.
export interface CatalogTree {
  [name: string]: string | CatalogTree;
}

export type TranslationParams = Record<string, string | number>;

export type Warn = (message: string) => void;

function isGroup(node: unknown): node is CatalogTree {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

// Merges `source` into `target` key by key at every level, so two files that share a
// top key (both hold `settings`) add up instead of replacing each other.
export function mergeCatalogs(target: CatalogTree, source: CatalogTree): CatalogTree {
  for (const [name, value] of Object.entries(source)) {
    const current = Object.hasOwn(target, name) ? target[name] : undefined;
    if (isGroup(value) && isGroup(current)) mergeCatalogs(current, value);
    else target[name] = isGroup(value) ? mergeCatalogs({}, value) : value;
  }
  return target;
}

// Fills every "{name}" literally, entry by entry in the record's order; no pattern
// syntax, so "$&" or "." in a name or value stand as they are.
export function fillPlaceholders(text: string, params: TranslationParams): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) {
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}

// The text under a dotted key. A missing key warns and answers the key itself; a key
// that ends on a group answers the key without a warning. `defaultValue` in `params`
// is an ordinary placeholder value, never a fallback.
export function lookup(
  catalog: CatalogTree,
  key: string,
  params?: TranslationParams,
  warn: Warn = (m) => console.warn(m),
): string {
  let node: string | CatalogTree = catalog;
  for (const name of key.split('.')) {
    // Own members only: "toString" or "constructor" must not reach the prototype.
    if (!isGroup(node) || !Object.hasOwn(node, name)) {
      warn(`Translation key not found: ${key}`);
      return key;
    }
    node = node[name];
  }
  if (typeof node !== 'string') return key;
  return params ? fillPlaceholders(node, params) : node;
}
