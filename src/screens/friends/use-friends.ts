/*
 * Keeps the friends page's state in one hook: two lists read over the bridge, a typed search with
 * its results, and the answers to requests. Bridge calls go through `ask`, which turns a missing
 * bridge or a rejected call into a failure reply, so callers only test the reply. A reply is
 * dropped once the component has unmounted, and a search reply also when a newer search has
 * started. Accepting a request reads both lists again, while declining reads only the pending one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Friend, FriendSearchHit } from '../../common/bankroll';
import { getBridge } from '../shell/bridge';
import { notify, notifyError } from '../ui/toast';
import {
  activityEntries,
  canSearch,
  type FriendEntry,
  offerableResults,
  type PendingRequest,
  pendingRequests,
  searchBody,
} from './model';

export const NO_USERS = 'No users found.';

// A list read from the core: `loaded` once a reply carried it; `error` while the last read failed.
export interface Loaded<T> {
  items: T[];
  loaded: boolean;
  error: string | null;
}

export interface Friends {
  activity: Loaded<FriendEntry>;
  pending: Loaded<PendingRequest>;
  typed: string;
  setTyped(text: string): void;
  results: FriendSearchHit[];
  searching: boolean;
  // Set when the last search failed.
  message: string;
  search(): void;
  addFriend(hit: FriendSearchHit): Promise<void>;
  accept(request: PendingRequest): Promise<void>;
  decline(request: PendingRequest): Promise<void>;
  reloadActivity(): Promise<void>;
  reloadPending(): Promise<void>;
}

/**
 * `data` stays unknown because the cast in `ask` checks nothing; callers test it with
 * `Array.isArray` before use.
 */
type Reply = { success?: boolean; data?: unknown; error?: string } | undefined;

/**
 * An empty error text also takes the fallback, so a failed read leaves a readable message.
 */
const errorOf = (reply: Reply, fallback: string) =>
  typeof reply?.error === 'string' && reply.error ? reply.error : fallback;

/**
 * Takes an undefined `call` so that callers can pass `bridge && (() => ...)` without their own
 * check. Awaiting inside the `try` is what catches a rejected promise as well as a synchronous
 * throw.
 */
async function ask(call: (() => Promise<unknown>) | undefined): Promise<Reply> {
  if (!call) return { success: false, error: 'The core bridge is not available' };
  try {
    return (await call()) as Reply;
  } catch (error) {
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Both lists start from this same object, so updates must build new objects and not push into
 * `items`.
 */
const EMPTY = { items: [], loaded: false, error: null };

// The friends page's lists and answers. The lists are read at mount and after an answer to a
// request; nothing reloads by itself.
export function useFriends(username: string, userId: string): Friends {
  const [activity, setActivity] = useState<Loaded<FriendEntry>>(EMPTY);
  const [pending, setPending] = useState<Loaded<PendingRequest>>(EMPTY);
  // Everyone a friend record joins with the player, whatever its state.
  const [relatedIds, setRelatedIds] = useState<string[]>([]);
  const [typed, setTyped] = useState('');
  const [results, setResults] = useState<FriendSearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [message, setMessage] = useState('');
  const mounted = useRef(true);
  const latestSearch = useRef(0);
  // A ref, so that a search reply reads the ids as they stand when it arrives, not those captured
  // when the search began.
  const known = useRef({ selfId: userId, relatedIds });
  known.current = { selfId: userId, relatedIds };

  useEffect(() => {
    // Set again here because React Strict Mode runs the cleanup and then the effect once more in
    // development; otherwise the ref would stay false and replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reloadActivity = useCallback(async () => {
    const bridge = getBridge();
    const reply = await ask(bridge && (() => bridge.getFriendActivity()));
    if (!mounted.current) return;
    if (reply?.success && Array.isArray(reply.data)) {
      const items = activityEntries(reply.data);
      setActivity({ items, loaded: true, error: null });
    } else {
      // The list stays as it was.
      setActivity((current) => ({ ...current, error: errorOf(reply, 'Failed to load your friends') }));
    }
  }, []);

  const reloadPending = useCallback(async () => {
    const bridge = getBridge();
    const reply = await ask(bridge && (() => bridge.getUserFriends()));
    if (!mounted.current) return;
    if (reply?.success && Array.isArray(reply.data)) {
      const records = reply.data as Partial<Friend>[];
      setPending({ items: pendingRequests(records), loaded: true, error: null });
      // Ids are kept as strings, as `addFriend` does: 7 becomes '7', while a missing `targetUser`
      // becomes '' and is filtered out.
      setRelatedIds(records.map((r) => String(r?.targetUser ?? '')).filter(Boolean));
    } else {
      // Only `error` changes; the earlier requests and `relatedIds` survive a failed read.
      setPending((current) => ({ ...current, error: errorOf(reply, 'Failed to load friend requests') }));
    }
  }, []);

  // Both callbacks have no dependencies and so keep their identity, which makes this run at mount
  // and not on each render.
  useEffect(() => {
    void reloadActivity();
    void reloadPending();
  }, [reloadActivity, reloadPending]);

  const search = useCallback(() => {
    if (!canSearch(typed)) return;
    // Only the newest search may fill the results.
    const mine = ++latestSearch.current;
    setSearching(true);
    setMessage('');
    void (async () => {
      const bridge = getBridge();
      const reply = await ask(bridge && (() => bridge.searchFriend(searchBody(typed))));
      // With searches 1 and 2 under way, reply 1 finds the counter at 2 and leaves without
      // touching `searching`, which reply 2 then clears.
      if (!mounted.current || mine !== latestSearch.current) return;
      if (reply?.success === true && Array.isArray(reply.data)) {
        setResults(offerableResults(reply.data, known.current));
      } else {
        setResults([]);
        setMessage(NO_USERS);
      }
      setSearching(false);
    })();
  }, [typed]);

  const addFriend = useCallback(
    async (hit: FriendSearchHit) => {
      const bridge = getBridge();
      const reply = await ask(
        bridge &&
          (() => bridge.addFriend({ targetUser: String(hit.id), targetUsername: hit.username, username })),
      );
      if (!mounted.current) return;
      if (reply?.success === true) {
        // No list is read again here: the hit leaves the results, and its id joins `relatedIds`
        // for the next search to take into account.
        setResults((current) => current.filter((r) => r.id !== hit.id));
        setRelatedIds((current) => [...current, String(hit.id)]);
        notify('Friend request sent');
      } else {
        notifyError('Error adding friend', reply?.error);
      }
    },
    [username],
  );

  const answer = useCallback(
    async (request: PendingRequest, action: 'accepted' | 'refused') => {
      const bridge = getBridge();
      const reply = await ask(
        bridge && (() => bridge.updateFriend({ targetUser: String(request.id), action })),
      );
      if (!mounted.current) return;
      if (reply?.success !== true) {
        notifyError(
          action === 'accepted' ? 'Error accepting friend request' : 'Error declining friend request',
          reply?.error,
        );
        return;
      }
      // The request goes before the reload, so it stays gone even if that read fails and keeps the
      // current items.
      setPending((current) => ({ ...current, items: current.items.filter((r) => r.id !== request.id) }));
      if (action === 'accepted') {
        // A failed read ends up in that list's `error` and does not reject, so the notice still
        // follows.
        await Promise.all([reloadPending(), reloadActivity()]);
        notify('Friend request accepted');
      } else {
        await reloadPending();
        notify('Friend request declined');
      }
    },
    [reloadActivity, reloadPending],
  );

  const accept = useCallback((request: PendingRequest) => answer(request, 'accepted'), [answer]);
  const decline = useCallback((request: PendingRequest) => answer(request, 'refused'), [answer]);

  return {
    activity,
    pending,
    typed,
    setTyped,
    results,
    searching,
    message,
    search,
    addFriend,
    accept,
    decline,
    reloadActivity,
    reloadPending,
  };
}
