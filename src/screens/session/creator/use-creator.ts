/*
 * Holds the creator's state outside the view: the room read as a three-way phase, the form's
 * starting values, and the plan with its generation. A generation runs from checks on the form,
 * through a time window and query, to a bridge search whose reply is turned into tournaments and
 * drawn down to a proposal. Failures are reported as toasts and leave the chosen list as it was.
 * Edits from the view go through `setChosen`, which works on the same state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedTournament } from '../../../common/bridge-api';
import { getBridge } from '../../shell/bridge';
import type { Translate } from '../../shell/translation';
import { notify, notifyError } from '../../ui/toast';
import {
  type ClockTime,
  defaultEndTime,
  defaultStartTime,
  drawProposal,
  planningItems,
  planningQuery,
  planningWindow,
  proposalSize,
  readWishedAbi,
  timeText,
  toPlannedTournament,
} from './planning';

export const ROOMS_FAILED = 'Failed to load room data. Please try again later.';

export type RoomsPhase = { state: 'loading' } | { state: 'error' } | { state: 'ready'; rooms: Bankroll[] };

// The user's bankrolls, read once per opening of the page.
export function useCreatorRooms(): RoomsPhase {
  const [phase, setPhase] = useState<RoomsPhase>({ state: 'loading' });
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives late does not set state for a page that has
    // closed.
    let live = true;
    (async () => {
      try {
        const reply = await getBridge()?.getUserBankrolls();
        if (!live) return;
        // An empty array is a valid answer and gives a ready page with no rooms; a success without
        // an array counts as an error.
        if (reply?.success && Array.isArray(reply.data)) setPhase({ state: 'ready', rooms: reply.data });
        else setPhase({ state: 'error' });
      } catch {
        if (live) setPhase({ state: 'error' });
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return phase;
}

export interface PlanForm {
  name: string;
  wishedAbi: string;
  start: ClockTime;
  end: ClockTime;
  rooms: string[];
}

export function initialForm(now: Date, firstRoom: string): PlanForm {
  const start = defaultStartTime(now);
  return { name: '', wishedAbi: '', start, end: defaultEndTime(start), rooms: firstRoom ? [firstRoom] : [] };
}

export interface Plan {
  found: PlannedTournament[];
  chosen: PlannedTournament[];
  generating: boolean;
}

// The found and chosen tournaments, and the generation that replaces them.
export function usePlan(t: Translate) {
  const [plan, setPlan] = useState<Plan>({ found: [], chosen: [], generating: false });
  // A ref changes at once, whereas `generating` shows up after the next render. Two clicks in
  // between would both pass a check on the state.
  const running = useRef(false);

  const generate = useCallback(
    async (form: PlanForm) => {
      if (running.current) return;
      running.current = true;
      setPlan((p) => ({ ...p, generating: true }));
      try {
        if (form.rooms.length === 0) {
          notifyError(t('sessionCreator.errors.selectRoom'));
          return;
        }
        if (timeText(form.start) === '' || timeText(form.end) === '') {
          notifyError(t('sessionCreator.errors.selectTime'));
          return;
        }
        const window = planningWindow(form.start, form.end, new Date());
        const query = planningQuery(form.rooms, readWishedAbi(form.wishedAbi), window);
        const reply = await getBridge()?.searchPlanningTournaments(query);
        if (!reply?.success) {
          const error = reply?.error;
          notifyError(typeof error === 'string' && error ? error : t('sessionCreator.errors.fetchFailed'));
          return;
        }
        const found = planningItems(reply.data).map(toPlannedTournament);
        const proposal = drawProposal(found, proposalSize(window.hours));
        if (proposal.length === 0) {
          // `found` is replaced but `chosen` is kept: after a proposal of three, a search that
          // yields nothing leaves those three in the review.
          setPlan((p) => ({ ...p, found }));
          notifyError(t('sessionCreator.errors.noTournaments'));
          return;
        }
        setPlan((p) => ({ ...p, found, chosen: proposal }));
        notify(t('sessionCreator.success.generated', { count: proposal.length }));
      } catch (error) {
        console.error('session creator: generation failed', error);
        notifyError(t('sessionCreator.errors.generateError'));
      } finally {
        // The early returns above pass through here too, so a refused form does not leave the
        // button disabled.
        running.current = false;
        setPlan((p) => ({ ...p, generating: false }));
      }
    },
    [t],
  );

  // Applies the change to the latest list, so two edits in a row build on each other. A successful
  // generation that ends later replaces the edited list.
  const setChosen = useCallback(
    (change: (list: PlannedTournament[]) => PlannedTournament[]) =>
      setPlan((p) => ({ ...p, chosen: change(p.chosen) })),
    [],
  );

  return { plan, generate, setChosen };
}
