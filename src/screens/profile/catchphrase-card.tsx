/*
 * Draws the catchphrase either as text with a pencil button or as a text area with Cancel and
 * Save, depending on state.editing. The controls only dispatch events; catchphraseReducer works
 * out the next phrase, draft and mode. The text area shows state.draft, so a keystroke appears
 * once the reducer has taken it. The state belongs to the mounted card and is gone when the card
 * is removed.
 */
import { Check, Pencil } from 'lucide-react';
import { useReducer } from 'react';
import { Button } from '../ui/button';
import { Card, CardContent } from '../ui/card';
import { Textarea } from '../ui/textarea';
import { catchphraseReducer, openCatchphrase } from './catchphrase';
import { FIRST_CATCHPHRASE } from './profile-content';

/**
 * The pencil button is transparent until the card is hovered or the button gets keyboard focus.
 * The phrase's minimum height keeps the card from collapsing when an empty phrase has been saved.
 */
export function CatchphraseCard() {
  // The third argument builds the starting state from the second on mount; later renders ignore
  // both.
  const [state, dispatch] = useReducer(catchphraseReducer, FIRST_CATCHPHRASE, openCatchphrase);
  return (
    <Card className="group relative py-5" data-testid="catchphrase-card">
      <CardContent className="px-5">
        {state.editing ? (
          <div className="flex flex-col gap-3">
            <Textarea
              rows={2}
              className="resize-none"
              placeholder="Add your catchphrase or a short bio..."
              value={state.draft}
              autoFocus
              onChange={(event) => dispatch({ type: 'type', text: event.target.value })}
            />
            <div className="flex justify-end gap-2">
              <Button variant="outline" size="sm" onClick={() => dispatch({ type: 'cancel' })}>
                Cancel
              </Button>
              <Button size="sm" onClick={() => dispatch({ type: 'save' })}>
                <Check />
                Save
              </Button>
            </div>
          </div>
        ) : (
          <>
            <p
              className="min-h-6 whitespace-pre-wrap break-words px-8 text-center italic"
              data-testid="catchphrase"
            >
              {state.phrase}
            </p>
            <Button
              variant="ghost"
              size="icon"
              aria-label="Edit catchphrase"
              className="absolute right-2 top-1/2 size-8 -translate-y-1/2 opacity-0 transition-opacity focus-visible:opacity-100 group-hover:opacity-100"
              onClick={() => dispatch({ type: 'edit' })}
            >
              <Pencil />
            </Button>
          </>
        )}
      </CardContent>
    </Card>
  );
}
