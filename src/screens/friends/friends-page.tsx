/*
 * Draws the friends page: a user search, the requests waiting for an answer, and the friends with
 * the activity of the one chosen. FriendsPage calls useFriends once and hands the same object to
 * the three sections, so a change made through one of them shows in the others. The sections hold
 * no lists of their own; they draw what the hook gives and call its functions back. Only the
 * choice of a friend is kept here, as an id in FriendsSection. The two lists read at the start go
 * through ListState, which decides between placeholder, error and content.
 */
import { ActivityIcon, PlusIcon, SearchIcon, UserIcon } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import type { FriendSearchHit } from '../../common/bankroll';
import { useSignedInUser } from '../shell/sign-in-user';
import { Badge } from '../ui/badge';
import { Button } from '../ui/button';
import { Card } from '../ui/card';
import { cn } from '../ui/cn';
import { Input } from '../ui/input';
import { ScreenSection } from '../ui/section-boundary';
import { Separator } from '../ui/separator';
import { Skeleton } from '../ui/skeleton';
import { Tooltip, TooltipContent, TooltipTrigger } from '../ui/tooltip';
import { ElapsedTimeBadge } from './elapsed-time-badge';
import {
  activityLine,
  canSearch,
  capitalizeFirst,
  type FriendEntry,
  friendTooltip,
  type PendingRequest,
  roomOf,
} from './model';
import { type Friends, type Loaded, NO_USERS, useFriends } from './use-friends';

function Heading({ children }: { children: ReactNode }) {
  return <h2 className="text-lg font-semibold tracking-tight">{children}</h2>;
}

function Muted({ children }: { children: ReactNode }) {
  return <p className="text-sm text-muted-foreground">{children}</p>;
}

// A list's first read under way, or a failed read: the section says so. A list that could
// not be read at all shows no empty text, which would tell something not known.
function ListState<T>({
  list,
  what,
  retry,
  children,
}: {
  list: Loaded<T>;
  what: string;
  retry: () => void;
  children: ReactNode;
}) {
  // The alert and the content do not exclude each other. After a failed reload `loaded` can still
  // be true, and then the old items stay below the error with a way to try again. The placeholders
  // need both no load and no error, so a failed first read shows the alert alone.
  return (
    <>
      {list.error !== null && (
        <div role="alert" className="flex items-center justify-between gap-4 text-sm">
          <span className="text-destructive">
            Could not load {what}
            <span className="text-muted-foreground">: {list.error}</span>
          </span>
          <Button variant="outline" size="sm" onClick={retry}>
            Try again
          </Button>
        </div>
      )}
      {list.loaded
        ? children
        : list.error === null && (
            <div className="space-y-2" aria-busy="true" data-testid="list-loading">
              <Skeleton className="h-14 w-full" />
              <Skeleton className="h-14 w-full" />
            </div>
          )}
    </>
  );
}

/**
 * The name is capitalized for display and for the button's label only; `onAdd` is bound to the
 * untouched hit by the caller.
 */
function ResultCard({ hit, onAdd }: { hit: FriendSearchHit; onAdd: () => void }) {
  const name = capitalizeFirst(hit.username);
  return (
    <Card className="flex-row items-center justify-between gap-3 p-3" data-testid="search-result">
      <span className="truncate font-medium">{name}</span>
      <Button size="icon" className="rounded-full" aria-label={`Add ${name} as friend`} onClick={onAdd}>
        <PlusIcon />
      </Button>
    </Card>
  );
}

/**
 * The text, the results and the message all live in the hook; this section adds only the rule for
 * when they show. Taking the text below the minimum length hides the results and any message
 * without clearing them here.
 */
function SearchSection({ friends }: { friends: Friends }) {
  const { typed, setTyped, results, searching, message, search, addFriend } = friends;
  // Counts the text without the blanks round it, at least four characters: " Anna " may be
  // searched, "   a" may not.
  const allowed = canSearch(typed);
  // The line for no users shows only when no search is under way and there is no message, so it
  // does not flash up during a search or stand beside an error.
  return (
    <section className="space-y-4">
      <div className="flex max-w-xl gap-2">
        <div className="relative flex-1">
          <SearchIcon className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
          <Input
            className="pl-9"
            placeholder="Search friends"
            aria-label="Search friends"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={(event) => {
              // Enter has to check the length itself, since the disabled button does not cover the
              // keyboard. It does not look at `searching`, so a corrected text can be sent while
              // an older search is still open; the hook then keeps the newest reply.
              if (event.key === 'Enter' && allowed) search();
            }}
          />
        </div>
        <Button disabled={!allowed || searching} onClick={search}>
          {searching ? 'Searching...' : 'Search'}
        </Button>
      </div>
      {allowed && (
        <div className="space-y-3">
          <Heading>Search Results</Heading>
          {message && <p className="text-sm text-destructive">{message}</p>}
          {results.length > 0 ? (
            <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
              {results.map((hit) => (
                <ResultCard key={hit.id} hit={hit} onAdd={() => void addFriend(hit)} />
              ))}
            </div>
          ) : (
            !searching && !message && <Muted>{NO_USERS}</Muted>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * Holds no state of its own. A card goes away when its request leaves the pending list, not at the
 * click itself.
 */
function RequestCard({
  request,
  onAccept,
  onDecline,
}: {
  request: PendingRequest;
  onAccept: () => void;
  onDecline: () => void;
}) {
  return (
    <Card className="flex-row items-center justify-between gap-3 p-3" data-testid="friend-request">
      <span className="truncate font-medium">{capitalizeFirst(request.name)}</span>
      <div className="flex gap-2">
        <Button size="sm" onClick={onAccept}>
          Accept
        </Button>
        <Button size="sm" variant="outline" onClick={onDecline}>
          Decline
        </Button>
      </div>
    </Card>
  );
}

/**
 * Accept and decline get the whole request, as the hook needs its id for the call. The empty text
 * sits inside ListState and so appears only after a read that succeeded.
 */
function PendingSection({ friends }: { friends: Friends }) {
  const { pending, accept, decline, reloadPending } = friends;
  return (
    <section className="space-y-3">
      <Heading>Friend Requests Waiting for Confirmation</Heading>
      <ListState list={pending} what="friend requests" retry={() => void reloadPending()}>
        {pending.items.length === 0 ? (
          <Muted>No pending requests.</Muted>
        ) : (
          <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
            {pending.items.map((request) => (
              <RequestCard
                key={request.id}
                request={request}
                onAccept={() => void accept(request)}
                onDecline={() => void decline(request)}
              />
            ))}
          </div>
        )}
      </ListState>
    </section>
  );
}

/**
 * One friend in the list. The border tells that the friend is playing and the ring that the card
 * is chosen; both can show at once. The elapsed time and the badge depend on `isPlaying` alone, so
 * a friend who plays without listed tournaments still gets them, while the tooltip then reads "Not
 * playing".
 */
function FriendCard({
  entry,
  chosen,
  onChoose,
}: {
  entry: FriendEntry;
  chosen: boolean;
  onChoose: () => void;
}) {
  // Used for the shown name and the button labels; the choice itself goes by the entry's id.
  const name = capitalizeFirst(entry.name);
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Card
          data-testid="friend-card"
          data-playing={entry.isPlaying}
          className={cn(
            'gap-2 p-3',
            entry.isPlaying && 'border-success',
            chosen && 'ring-2 ring-ring ring-offset-2 ring-offset-background',
          )}
        >
          <div className="flex items-center justify-between gap-2">
            <span className="truncate font-medium">{name}</span>
            <div className="flex shrink-0 gap-1">
              <Button variant="ghost" size="icon" disabled aria-label={`${name}'s profile`}>
                <UserIcon />
              </Button>
              <Button variant="ghost" size="icon" aria-label={`View ${name}'s activity`} onClick={onChoose}>
                <ActivityIcon />
              </Button>
            </div>
          </div>
          {entry.isPlaying && (
            <div className="flex items-center gap-2">
              <ElapsedTimeBadge startTime={entry.startTime} />
              <Badge variant="success">Playing</Badge>
            </div>
          )}
        </Card>
      </TooltipTrigger>
      <TooltipContent side="top" data-testid="friend-tooltip">
        {friendTooltip(entry).map((line) => (
          <div key={line}>{line}</div>
        ))}
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * The details of the chosen friend, or a hint when there is none, be it that no one was chosen or
 * that the chosen friend is no longer in the list.
 */
function ActivityColumn({ entry }: { entry: FriendEntry | undefined }) {
  if (!entry)
    return (
      <Card className="p-6" data-testid="friend-activity">
        <Muted>Select a friend to view their current activity.</Muted>
      </Card>
    );
  const name = capitalizeFirst(entry.name);
  // Both parts are needed. Tournaments left on a friend who stopped playing are not drawn, and a
  // friend playing none gets the empty text below a line that says 0 tournaments.
  const shown = entry.isPlaying && entry.tournaments.length > 0;
  // A tournament whose id was missing carries an empty string there, so its key falls back to the
  // name.
  return (
    <Card className="gap-4 p-6" data-testid="friend-activity">
      <div className="flex items-start justify-between gap-3">
        <div className="space-y-1">
          <h3 className="text-lg font-semibold">{name}'s activity</h3>
          <Muted>{activityLine(entry)}</Muted>
        </div>
        {entry.isPlaying && <ElapsedTimeBadge startTime={entry.startTime} />}
      </div>
      {shown ? (
        <div className="grid gap-3 sm:grid-cols-2">
          {entry.tournaments.map((t) => (
            <Card
              key={t.tournamentUniqueId || t.name}
              className="flex-row items-center justify-between gap-3 p-3"
              data-testid="friend-tournament"
            >
              <div className="min-w-0">
                <div className="truncate font-medium">{t.name}</div>
                <div className="text-xs text-muted-foreground">{roomOf(t.tournamentUniqueId)}</div>
              </div>
              <Badge variant="success">Playing</Badge>
            </Card>
          ))}
        </div>
      ) : (
        <Muted>No active tournaments to display.</Muted>
      )}
    </Card>
  );
}

function FriendsSection({ friends }: { friends: Friends }) {
  const { activity, reloadActivity } = friends;
  // Holds the id and not the entry, so a reload brings the fresh entry into the column. The id is
  // kept when the friend is missing from a reload, and the column fills again if a later one lists
  // the friend. Null alone means no choice, as an entry without a name has an empty id.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Looked up afresh each time: a reload without that friend shows no one.
  const chosen = chosenId === null ? undefined : activity.items.find((e) => e.id === chosenId);
  return (
    <section className="space-y-3">
      <Heading>Your Friends</Heading>
      <div className="grid gap-4 md:grid-cols-[minmax(0,1fr)_minmax(0,2fr)]">
        <div className="space-y-3" data-testid="friend-list">
          <ListState list={activity} what="your friends" retry={() => void reloadActivity()}>
            {activity.items.length === 0 ? (
              <Muted>No friends yet.</Muted>
            ) : (
              activity.items.map((entry) => (
                <FriendCard
                  key={entry.id}
                  entry={entry}
                  chosen={entry.id === chosenId}
                  onChoose={() => setChosenId(entry.id)}
                />
              ))
            )}
          </ListState>
        </div>
        <ActivityColumn entry={chosen} />
      </div>
    </section>
  );
}

/**
 * The hook is called here, above the sections, and not in each of them: separate calls would hold
 * separate lists, and an accepted request would not reach the friends below.
 */
export function FriendsPage() {
  const { username, userId } = useSignedInUser();
  // The name goes out with new requests, and the id keeps the player out of the search results.
  const friends = useFriends(username, userId);
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-8 p-6" data-testid="friends-page">
      <h1 className="text-3xl font-bold tracking-tight">Friends</h1>
      <ScreenSection name="friends search">
        <SearchSection friends={friends} />
      </ScreenSection>
      <ScreenSection name="friend requests">
        <PendingSection friends={friends} />
      </ScreenSection>
      <Separator />
      <ScreenSection name="friends activity">
        <FriendsSection friends={friends} />
      </ScreenSection>
    </div>
  );
}

export default FriendsPage;
