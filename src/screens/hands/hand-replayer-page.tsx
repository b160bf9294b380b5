/*
 * Replays one sample hand, chosen by the `id` query parameter, with buttons to step back and
 * forward. The reducer state holds the step index and the chip token, while `stepView` derives the
 * board, pot and bets from that index. The table only draws what it is given.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useMemo, useReducer } from 'react';
import { useSearchParams } from 'react-router';
import { Button } from '../ui/button';
import { PokerTable } from './poker-table';
import { buildSteps, stepView } from './replay';
import { canGoBack, canGoForward, openReplay, replayerReducer, TOKEN_MS } from './replayer-state';
import { type ReplayHand, sampleFor } from './sample-hands';

function Replayer({ hand }: { hand: ReplayHand }) {
  const steps = useMemo(() => buildSteps(hand), [hand]);
  const reduce = useMemo(() => replayerReducer(hand, steps), [hand, steps]);
  // The initializer runs only at mount, so a changed `hand` prop would not reset the step; the
  // `key` in `HandReplayerPage` forces the fresh mount.
  const [state, dispatch] = useReducer(reduce, undefined, () => openReplay(hand, steps));
  const view = stepView(hand, steps, state.step);
  // Keyed by player name for the seat lookup; if a name appeared twice, the later entry would win.
  const showdownCards = useMemo(
    () => new Map(hand.showdown.map((entry) => [entry.player, entry.cards])),
    [hand],
  );

  const { token } = state;
  // Each new token starts its own timer and the cleanup cancels the earlier one. The serial tells
  // the reducer which token ran out, so a late timer cannot end its successor.
  useEffect(() => {
    if (!token) return;
    const timer = setTimeout(() => dispatch({ type: 'tokenDone', serial: token.serial }), TOKEN_MS);
    return () => clearTimeout(timer);
  }, [token]);

  return (
    <div className="flex flex-col items-center gap-4 p-6" data-testid="hand-replayer" data-step={state.step}>
      <h1 className="text-center text-2xl font-semibold" data-testid="hand-title">
        {hand.site} : {hand.tournament_id}
      </h1>
      <div className="flex items-center gap-2">
        <Button
          variant="outline"
          size="icon"
          aria-label="Previous Step"
          title="Previous Step"
          disabled={!canGoBack(state)}
          onClick={() => dispatch({ type: 'previous' })}
        >
          <ChevronLeft />
        </Button>
        <Button
          variant="outline"
          size="icon"
          aria-label="Next Step"
          title="Next Step"
          disabled={!canGoForward(state, steps)}
          onClick={() => dispatch({ type: 'next' })}
        >
          <ChevronRight />
        </Button>
      </div>
      <PokerTable
        hand={hand}
        board={view.board}
        pot={view.pot}
        actingPlayer={view.actingPlayer}
        currentBet={view.currentBet}
        heroFolded={view.heroFolded}
        showdownCards={showdownCards}
        showShowdown={view.showShowdown}
        token={state.token}
      />
    </div>
  );
}

// "/hands?id=2" replays the second sample; anything else the first.
export function HandReplayerPage() {
  const [params] = useSearchParams();
  const hand = sampleFor(params.get('id'));
  // Another sample starts its own replay from the first step.
  return <Replayer key={hand.id} hand={hand} />;
}
