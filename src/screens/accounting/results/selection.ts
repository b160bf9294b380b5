// The tournaments ticked into the analysis. The selection follows the filtered list: it starts
// full, a full selection stays full as filters change, an emptied one stays empty until the list
// has been empty once, and a partial one keeps only its keys that still pass.
export interface SelectionState {
  selected: ReadonlySet<string>;
  // Distinct keys of the filtered list at the last update: a full selection is compared with
  // this, so two rows sharing a key never make a full selection look partial.
  count: number;
}

export const initialSelection: SelectionState = { selected: new Set(), count: 0 };

export type SelectionAction =
  | { type: 'filtered'; keys: readonly string[] }
  | { type: 'selectAll'; keys: readonly string[] }
  | { type: 'unselectAll' }
  | { type: 'toggle'; key: string };

export function selectionReducer(state: SelectionState, action: SelectionAction): SelectionState {
  switch (action.type) {
    case 'filtered': {
      const keys = new Set(action.keys);
      const previous = state.count;
      const count = keys.size;
      if (count === 0) return { selected: new Set(), count };
      if (state.selected.size === 0) return { selected: previous === 0 ? keys : new Set(), count };
      if (previous > 0 && state.selected.size === previous) return { selected: keys, count };
      return { selected: new Set([...state.selected].filter((k) => keys.has(k))), count };
    }
    case 'selectAll':
      return { ...state, selected: new Set(action.keys) };
    case 'unselectAll':
      return { ...state, selected: new Set() };
    case 'toggle': {
      const key = action.key.toLowerCase().trim();
      if (!key) return state;
      const selected = new Set(state.selected);
      if (selected.has(key)) selected.delete(key);
      else selected.add(key);
      return { ...state, selected };
    }
  }
}

// The filtered items whose key is selected, all of them when the selection is full.
export function selectedItems<T>(
  filtered: readonly T[],
  state: SelectionState,
  keyOf: (item: T) => string,
): T[] {
  if (state.selected.size === 0) return [];
  if (state.selected.size === state.count) return [...filtered];
  return filtered.filter((item) => state.selected.has(keyOf(item)));
}
