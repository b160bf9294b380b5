/**
 * Holds the rules for editing a catchphrase as pure functions: the draft changes apart from the
 * phrase, and only a save while editing copies it over.
 */
export interface CatchphraseState {
  phrase: string;
  draft: string;
  editing: boolean;
}

export type CatchphraseEvent =
  { type: 'edit' } | { type: 'type'; text: string } | { type: 'cancel' } | { type: 'save' };

export function openCatchphrase(phrase: string): CatchphraseState {
  return { phrase, draft: phrase, editing: false };
}

// Edit starts from the shown phrase; Cancel drops the draft; Save keeps it, even when empty.
export function catchphraseReducer(state: CatchphraseState, event: CatchphraseEvent): CatchphraseState {
  switch (event.type) {
    case 'edit':
      return { ...state, draft: state.phrase, editing: true };
    case 'type':
      // Outside editing, the same state object comes back, so React sees no change; saving below
      // follows the same rule.
      return state.editing ? { ...state, draft: event.text } : state;
    case 'cancel':
      return { ...state, draft: state.phrase, editing: false };
    case 'save':
      return state.editing ? { phrase: state.draft, draft: state.draft, editing: false } : state;
  }
}
