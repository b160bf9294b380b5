/*
 * Shows the signed-in user's planned sessions as cards that can be searched, sorted, opened in a
 * dialog, deleted or started. The list component takes plans, rooms and actions from usePlans and
 * holds the search text, the sort field and the id of the open plan itself. Cards and dialog keep
 * no copy of this state: they get the plan, the room colours and one shared money formatter as
 * props and report back through callbacks. Deleting and starting both pass a confirmation before
 * the callback runs.
 */
import { ArrowRight, CalendarClock, Loader2, Play, Plus, Search, SortAsc, Trash2 } from 'lucide-react';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Link } from 'react-router';
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedSession } from '../../../common/bridge-api';
import { useCurrency } from '../../shell/currency';
import { useSignedInUser } from '../../shell/sign-in-user';
import { type Translate, useTranslation } from '../../shell/translation';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  AlertDialogTrigger,
} from '../../ui/alert-dialog';
import { Badge } from '../../ui/badge';
import { Button, buttonVariants } from '../../ui/button';
import { Card, CardContent } from '../../ui/card';
import { cn } from '../../ui/cn';
import { ConfirmDialog } from '../../ui/confirm-dialog';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../ui/dialog';
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from '../../ui/dropdown-menu';
import { Input } from '../../ui/input';
import { ScreenSection } from '../../ui/section-boundary';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import {
  distinctPlanRooms,
  euros,
  type PlanSortField,
  planRoomColor,
  planStatusLabel,
  shownPlans,
} from './model';
import { PlannedTournamentTable } from './planned-tournament-table';
import { usePlans } from './use-plans';

/**
 * Takes unknown because plan figures are passed in as they arrived. The list builds the one
 * implementation, so cards, dialog and tournament table all show money in the same currency.
 */
type Amount = (value: unknown) => string;

const GREEN = 'bg-emerald-600 text-white hover:bg-emerald-700';

/**
 * Puts a confirmation between a start button and onStart, which is called from the confirming
 * action alone. The card and the plan dialog both use it, each with its own trigger and title, so
 * a change to the wording of the question shows in both places.
 */
function StartConfirm({
  trigger,
  title,
  busy,
  onStart,
  t,
}: {
  /**
   * Has to be a single element that accepts props and a ref, since asChild merges the trigger
   * behaviour into it instead of wrapping it in another button.
   */
  trigger: ReactNode;
  title: string;
  /**
   * Disables the confirming action as well as what the caller disables on its trigger, so a
   * confirmation that is still open cannot send the same start again.
   */
  busy: boolean;
  onStart: () => void;
  t: Translate;
}) {
  return (
    <AlertDialog>
      <AlertDialogTrigger asChild>{trigger}</AlertDialogTrigger>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle>{title}</AlertDialogTitle>
          <AlertDialogDescription>{t('sessionManager.sessionCard.startConfirm')}</AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>{t('sessionManager.sessionCard.cancel')}</AlertDialogCancel>
          <AlertDialogAction className={GREEN} disabled={busy} onClick={onStart}>
            {t('sessionManager.sessionCard.start')}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}

function CardFigure({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col">
      <span className="font-semibold tabular-nums">{children}</span>
      <span className="text-xs text-muted-foreground">{label}</span>
    </div>
  );
}

/**
 * The whole card is a click target that opens the plan, so each group of buttons inside sits in a
 * wrapper that stops the click. React passes events up the component tree even out of a portal, so
 * without the wrappers a click on "Cancel" in a confirmation would also reach the card and open
 * the plan. A new control on the card needs the same wrapper.
 */
function PlannedSessionCard({
  plan,
  rooms,
  amount,
  starting,
  onOpen,
  onDelete,
  onStart,
}: {
  plan: PlannedSession;
  rooms: Bankroll[];
  amount: Amount;
  /**
   * True just for the card whose plan is being started. Other cards keep an enabled button
   * meanwhile, but usePlans turns their start away until the first one has finished.
   */
  starting: boolean;
  onOpen: () => void;
  onDelete: () => void;
  onStart: () => void;
}) {
  const { t } = useTranslation();
  // One entry per room, however many tournaments it has in the plan. The length is the number
  // shown and each entry becomes one dot, with a chart colour where the room has none of its own.
  const planRooms = distinctPlanRooms(plan);
  // Clicks in the card's buttons and their (portaled) confirmations never open the plan.
  const stop = (e: React.MouseEvent) => e.stopPropagation();
  return (
    <Card
      className="cursor-pointer gap-4 py-4 transition-colors hover:border-primary/50"
      onClick={onOpen}
      data-testid="planned-session-card"
      data-id={plan.id}
    >
      <CardContent className="grid gap-4 px-4">
        <div className="flex items-center justify-between gap-2">
          <div className="flex min-w-0 items-center gap-2">
            <span className="grid size-8 shrink-0 place-items-center rounded-full bg-primary/10 text-primary">
              <CalendarClock className="size-4" />
            </span>
            <span className="truncate font-bold" title={plan.name}>
              {plan.name}
            </span>
          </div>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the click reaching the card */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys */}
          <div onClick={stop}>
            <ConfirmDialog
              trigger={
                <Button variant="ghost" size="icon" className="text-destructive" aria-label="Delete session">
                  <Trash2 />
                </Button>
              }
              texts={{
                title: t('sessionManager.sessionCard.deleteConfirm'),
                description: t('sessionManager.sessionCard.deleteWarning'),
                cancel: t('sessionManager.sessionCard.cancel'),
                confirm: t('sessionManager.sessionCard.delete'),
              }}
              onConfirm={onDelete}
            />
          </div>
        </div>
        <div className="grid grid-cols-3 gap-3">
          <CardFigure label={t('sessionManager.sessionCard.abi')}>{amount(plan.actualABI)}</CardFigure>
          <CardFigure label={t('sessionManager.sessionCard.tournaments')}>{plan.nbTournaments}</CardFigure>
          <CardFigure label={t('sessionManager.sessionCard.totalCost')}>{amount(plan.totalCost)}</CardFigure>
          <CardFigure label={t('sessionManager.sessionCard.abiDeep')}>
            {String(plan.abiDeep ?? '')}
          </CardFigure>
          <CardFigure label={t('sessionManager.tournamentList.room')}>
            <span className="flex items-center gap-1.5">
              {planRooms.length}
              {planRooms.map(({ room }) => (
                <span
                  key={room}
                  title={room}
                  className="size-2.5 rounded-full"
                  style={{ backgroundColor: planRoomColor(room, rooms) ?? 'var(--color-chart-1)' }}
                />
              ))}
            </span>
          </CardFigure>
          <CardFigure label={t('sessionManager.sessionCard.startTime')}>{plan.startTime}</CardFigure>
        </div>
        <div className="flex items-center justify-between">
          <Badge variant="secondary">
            {t('sessionManager.sessionCard.wishedAbi')}: {amount(plan.wishedABI)}
          </Badge>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the click reaching the card */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys */}
          <div onClick={stop}>
            <StartConfirm
              title={t('sessionManager.sessionCard.start')}
              busy={starting}
              onStart={onStart}
              t={t}
              trigger={
                <Button size="sm" className={GREEN} disabled={starting}>
                  {starting ? <Loader2 className="animate-spin" /> : <Play />}
                  {t('sessionManager.sessionCard.start')}
                </Button>
              }
            />
          </div>
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * Shows one plan in detail and is open exactly while plan is not null. It cannot close itself: a
 * request to close calls onClose, the parent clears its id, and the null plan that comes back
 * shuts the dialog. The content is guarded by the same null check, so nothing inside has to handle
 * a missing plan.
 */
function PlanDialog({
  plan,
  rooms,
  amount,
  starting,
  onStart,
  onClose,
}: {
  plan: PlannedSession | null;
  rooms: Bankroll[];
  amount: Amount;
  starting: boolean;
  /**
   * Receives the plan, unlike the card's onStart, because the dialog is mounted once for the whole
   * list and not once per plan.
   */
  onStart: (plan: PlannedSession) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // A plain function called in place, not a component. A component defined here would be a new
  // type on each render and would make React remount its content.
  const figure = (label: string, value: ReactNode) => (
    <div className="flex flex-col gap-1">
      <span className="text-xs text-muted-foreground">{label}</span>
      <span className="font-semibold tabular-nums">{value}</span>
    </div>
  );
  return (
    <Dialog open={plan !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="sm:max-w-4xl" data-testid="plan-dialog">
        {plan && (
          <>
            <DialogHeader>
              <DialogTitle>{plan.name}</DialogTitle>
            </DialogHeader>
            <div className="flex items-stretch gap-4">
              <div className="grid flex-1 grid-cols-3 gap-4 sm:grid-cols-6" data-testid="plan-figures">
                {figure('ABI', amount(plan.actualABI))}
                {figure(t('sessionManager.totalCost'), amount(plan.totalCost))}
                {figure(
                  t('sessionManager.sessionDetails.registration'),
                  <span className="flex items-center gap-1" data-testid="plan-registration">
                    {plan.startTime}
                    <ArrowRight className="size-3" />
                    {plan.endTime}
                  </span>,
                )}
                {figure(t('sessionManager.sessionDetails.tournaments'), plan.nbTournaments)}
                {figure(t('sessionManager.sessionDetails.status'), planStatusLabel(plan.status))}
                {figure(
                  t('sessionManager.sessionDetails.rooms'),
                  <span className="flex items-center gap-1.5">
                    {distinctPlanRooms(plan).map(({ room, count }) => {
                      // Without a known colour the dot gets no inline style and shows just its
                      // border, whereas the card falls back to a chart colour. The tooltip adds
                      // the count that the card leaves out.
                      const color = planRoomColor(room, rooms);
                      return (
                        <Tooltip key={room}>
                          <TooltipTrigger asChild>
                            <span
                              title={room}
                              data-testid="plan-room-dot"
                              className="size-3 rounded-full border"
                              style={color ? { backgroundColor: color, borderColor: color } : undefined}
                            />
                          </TooltipTrigger>
                          <TooltipContent>
                            {room} ({count})
                          </TooltipContent>
                        </Tooltip>
                      );
                    })}
                  </span>,
                )}
              </div>
              <StartConfirm
                title="Start Session"
                busy={starting}
                onStart={() => onStart(plan)}
                t={t}
                trigger={
                  <Button className={cn(GREEN, 'h-auto px-5')} aria-label="Start Session" disabled={starting}>
                    {starting ? <Loader2 className="animate-spin" /> : <Play />}
                  </Button>
                }
              />
            </div>
            <PlannedTournamentTable tournaments={plan.tournaments ?? []} rooms={rooms} amount={amount} />
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * The array order is the menu order. Each field must be one that shownPlans can sort by, and key
 * is the translation key of its label.
 */
const SORTS: { field: PlanSortField; key: string }[] = [
  { field: 'name', key: 'sessionManager.name' },
  { field: 'actualABI', key: 'sessionManager.abi' },
  { field: 'nbTournaments', key: 'sessionManager.tournaments' },
  { field: 'totalCost', key: 'sessionManager.totalCost' },
];

/**
 * Holds the screen's own state and hands everything below it plain props. All hooks stand above
 * the early returns for loading and error, because React needs the same hooks in the same order on
 * each render.
 */
function PlannedSessionList() {
  const { t } = useTranslation();
  const { userId } = useSignedInUser();
  const { currency, convertCurrency, formatCurrency } = useCurrency();
  // starting is the id of the plan being started, or null. remove and start catch their own
  // failures and raise the toast themselves, which is why the handlers below can drop their
  // promises with void.
  const { phase, rooms, starting, remove, start } = usePlans(userId);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<PlanSortField>('name');
  // Keeps the id and not the plan, so the dialog always reads the current entry of the list. Once
  // a deleted plan has left the list its id matches nothing, and the dialog closes without further
  // code.
  const [openId, setOpenId] = useState<string | null>(null);
  // Reads the value as euros, converts it to the chosen currency and formats it, in that order.
  // The function changes identity when the currency does, so whatever depends on it is recomputed.
  const amount = useCallback<Amount>(
    (value) => formatCurrency(convertCurrency(euros(value), 'EUR', currency)),
    [currency, convertCurrency, formatCurrency],
  );
  // An empty list stands in while loading or after an error, so the lines below can run before the
  // phase is checked.
  const plans = phase.state === 'ready' ? phase.plans : [];
  const shown = useMemo(() => shownPlans(plans, search, sort), [plans, search, sort]);
  // Searched in all plans, not in the shown ones, so a search that hides the card does not close
  // its dialog. The null is what PlanDialog takes as closed.
  const open = plans.find((p) => p.id === openId) ?? null;

  if (phase.state === 'loading')
    return (
      <p className="flex items-center gap-2 py-10 text-muted-foreground" data-testid="plans-loading">
        <Loader2 className="size-4 animate-spin" />
        {t('sessionManager.loading')}
      </p>
    );
  // A failed first read replaces the search, the sort menu and the list. Failed deletes and starts
  // never come here; they leave the phase alone and raise a toast.
  if (phase.state === 'error')
    return (
      <p role="alert" className="py-10 text-destructive" data-testid="plans-error">
        Error: {phase.error}
      </p>
    );
  // The empty text below covers both a user without plans and a search that matches none, since it
  // looks at the filtered list. The dialog stays mounted in either case.
  return (
    <div className="grid gap-4">
      <div className="flex gap-2">
        <div className="relative flex-1">
          <Search className="absolute top-2.5 left-2.5 size-4 text-muted-foreground" />
          <Input
            className="pl-8"
            value={search}
            placeholder={t('sessionManager.search')}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="outline">
              <SortAsc />
              {t('sessionManager.sortBy')}
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end">
            {SORTS.map(({ field, key }) => (
              <DropdownMenuItem key={field} onSelect={() => setSort(field)}>
                {t(key)}
              </DropdownMenuItem>
            ))}
          </DropdownMenuContent>
        </DropdownMenu>
      </div>
      {shown.length === 0 ? (
        <p className="py-10 text-center text-muted-foreground" data-testid="no-plans">
          {t('sessionManager.noSessionsFound')}
        </p>
      ) : (
        <div className="max-h-[calc(100vh-16rem)] overflow-auto p-1">
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
            {shown.map((plan) => (
              <PlannedSessionCard
                key={plan.id}
                plan={plan}
                rooms={rooms}
                amount={amount}
                starting={starting === plan.id}
                onOpen={() => setOpenId(plan.id)}
                onDelete={() => void remove(plan.id)}
                onStart={() => void start(plan)}
              />
            ))}
          </div>
        </div>
      )}
      <PlanDialog
        plan={open}
        rooms={rooms}
        amount={amount}
        starting={open !== null && starting === open.id}
        onStart={(plan) => void start(plan)}
        onClose={() => setOpenId(null)}
      />
    </div>
  );
}

// The kept plans: searched, sorted, opened, deleted and started as a live session.
export function SessionManagerPage() {
  // The header does not depend on the plans, so the link to the creator is there while they load
  // and after a failed read.
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-6 p-6" data-testid="session-manager-page">
      <header className="flex flex-wrap items-center justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold">{t('sessionManager.title')}</h1>
          <p className="text-sm text-muted-foreground">{t('sessionManager.subtitle')}</p>
        </div>
        <Link to="/session/creator" className={buttonVariants()}>
          <Plus />
          {t('sessionManager.createNewSession')}
        </Link>
      </header>
      <Card>
        <CardContent>
          <ScreenSection name="session manager plans">
            <PlannedSessionList />
          </ScreenSection>
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * The same component as the named export, which is the one the page's test imports.
 */
export default SessionManagerPage;
