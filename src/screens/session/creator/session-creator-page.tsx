/*
 * Renders the session creator: the room read decides between a loading view, an error view and the
 * form, which is mounted once the rooms are there. The form holds the typed values, while
 * `usePlan` holds the found and chosen tournaments and replaces them on generation. As soon as
 * something is chosen, the layout widens into a review with totals, room cards and an editable
 * list that writes back through `setChosen`. Sending passes the form and the chosen list to the
 * bridge and moves to the session manager on success; on failure both stay as they are.
 */
import { ArrowLeft, Loader2 } from 'lucide-react';
import { type FormEvent, useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import type { Bankroll } from '../../../common/bankroll';
import type { PlannedTournament } from '../../../common/bridge-api';
import { getBridge } from '../../shell/bridge';
import { useCurrency } from '../../shell/currency';
import { useSignedInUser } from '../../shell/sign-in-user';
import { type Translate, useTranslation } from '../../shell/translation';
import { Button } from '../../ui/button';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { Input } from '../../ui/input';
import { Label } from '../../ui/label';
import { ScreenSection } from '../../ui/section-boundary';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';
import { notifyError } from '../../ui/toast';
import { sameRoom } from '../shared/rooms';
import { AddTournamentDialog } from './add-tournament-dialog';
import { PlannedTournamentList } from './planned-tournament-list';
import {
  bankrollDisplayName,
  bankrollRoomName,
  type ClockTime,
  defaultEndTime,
  HOURS,
  MINUTES,
  timeText,
} from './planning';
import { type PlanStats, planAmount, planStats, roomPlanStats } from './review';
import { initialForm, type PlanForm, ROOMS_FAILED, useCreatorRooms, usePlan } from './use-creator';

// The two parts of a clock time, each picked from its list of choices.
const CLOCK_PARTS = [
  { part: 'hour', choices: HOURS, unit: 'h', placeholder: 'Hour' },
  { part: 'minute', choices: MINUTES, unit: 'm', placeholder: 'Min' },
] as const;

/**
 * Controlled pair of selects for one clock time. Picking a part copies the other one unchanged:
 * with hour 20 and minute 30, picking hour 21 reports 21 and 30 to the parent. The accessible name
 * joins the label and the part, so the two selects of one time can be told apart.
 */
function TimeSelects({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: ClockTime;
  onChange: (t: ClockTime) => void;
  testId: string;
}) {
  return (
    <div className="grid gap-2" data-testid={testId}>
      <Label>{label}</Label>
      <div className="flex gap-2">
        {CLOCK_PARTS.map(({ part, choices, unit, placeholder }) => (
          <Select key={part} value={value[part]} onValueChange={(v) => onChange({ ...value, [part]: v })}>
            <SelectTrigger className="flex-1" aria-label={`${label} ${part}`}>
              <SelectValue placeholder={placeholder} />
            </SelectTrigger>
            <SelectContent>
              {choices.map((c) => (
                <SelectItem key={c} value={c}>
                  {c}
                  {unit}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        ))}
      </div>
    </div>
  );
}

function RoomBox({
  bankroll,
  checked,
  onToggle,
}: {
  bankroll: Bankroll;
  checked: boolean;
  onToggle: () => void;
}) {
  const color = `#${bankroll.color ?? '808080'}`;
  return (
    <label className="flex cursor-pointer items-center gap-2 text-sm">
      <input
        type="checkbox"
        checked={checked}
        onChange={onToggle}
        className="size-4 appearance-none rounded-sm border-2"
        style={{ borderColor: color, backgroundColor: checked ? color : 'transparent' }}
      />
      {bankrollDisplayName(bankroll)}
    </label>
  );
}

function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="flex flex-col">
      <span className="text-lg font-semibold tabular-nums">{value}</span>
      <span className="text-xs text-muted-foreground">{label}</span>
    </div>
  );
}

function StatFigures({
  stats,
  currency,
  t,
  countLabel,
}: {
  stats: PlanStats;
  currency: string;
  t: Translate;
  countLabel: string;
}) {
  return (
    <div className="grid grid-cols-2 gap-3">
      <Figure label={countLabel} value={stats.count} />
      <Figure label={t('sessionCreator.form.averageBuyIn')} value={planAmount(stats.average, currency)} />
      <Figure label={t('sessionCreator.form.totalBuyIn')} value={planAmount(stats.total, currency)} />
      <Figure label={t('sessionCreator.form.registrationTime')} value={`${stats.first} - ${stats.last}`} />
    </div>
  );
}

/**
 * Works from the rooms ticked in the form, not from the rooms found in the plan. Unticking a room
 * therefore hides its card at once although its tournaments stay in the chosen list, and the
 * totals card still counts them.
 */
function RoomCards({
  form,
  rooms,
  chosen,
  currency,
  t,
}: {
  form: PlanForm;
  rooms: Bankroll[];
  chosen: PlannedTournament[];
  currency: string;
  t: Translate;
}) {
  // `flatMap` filters and maps in one pass: a room gives either a one-element array or an empty
  // one. With two rooms ticked and tournaments chosen from the first alone, the result is one
  // card. Cards follow the order in which the rooms were ticked.
  const cards = form.rooms.flatMap((name) => {
    const bankroll = rooms.find((b) => sameRoom(bankrollRoomName(b), name));
    const stats = roomPlanStats(chosen, name);
    return bankroll && stats.count > 0 ? [{ name, bankroll, stats }] : [];
  });
  return (
    <div className="grid content-start gap-3 sm:grid-cols-2">
      {cards.map(({ name, bankroll, stats }) => (
        <Card
          key={name}
          className="gap-2 border-2 py-4"
          style={{ borderColor: `#${bankroll.color}` }}
          data-testid="room-plan-card"
        >
          <CardHeader className="px-4">
            <CardTitle className="flex items-center gap-2 text-base">
              <span className="size-2.5 rounded-full" style={{ backgroundColor: `#${bankroll.color}` }} />
              {bankrollDisplayName(bankroll)}
            </CardTitle>
          </CardHeader>
          <CardContent className="px-4">
            <StatFigures
              stats={stats}
              currency={currency}
              t={t}
              countLabel={t('sessionManager.tournaments')}
            />
          </CardContent>
        </Card>
      ))}
    </div>
  );
}

/**
 * Owns the form values and the submit flag. It must be mounted with the loaded rooms, because the
 * first room is read into the state once and a later change of the `rooms` prop does not alter
 * what is ticked.
 */
function CreatorForm({ rooms }: { rooms: Bankroll[] }) {
  const { t } = useTranslation();
  const { currency } = useCurrency();
  const { userId } = useSignedInUser();
  const navigate = useNavigate();
  // An empty list, or a first bankroll without a room name, gives an empty string, and
  // `initialForm` then starts with no room ticked.
  const firstRoom = rooms[0] ? bankrollRoomName(rooms[0]) : '';
  // The initialiser function is used for the first render alone, so the default times are taken
  // from the clock at that moment and do not shift while the player types.
  const [form, setForm] = useState<PlanForm>(() => initialForm(new Date(), firstRoom));
  const { plan, generate, setChosen } = usePlan(t);
  const [submitting, setSubmitting] = useState(false);
  // The room name is both the React key and the value stored in `form.rooms`, so a bankroll
  // without one could not be told apart and is not offered.
  const roomChoices = rooms.filter((b) => bankrollRoomName(b) !== '');
  // The chosen list itself decides the layout. Deleting its last tournament brings back the narrow
  // form and hides the add dialog, although `plan.found` is still held; a new generation that
  // draws something opens the review again.
  const reviewing = plan.chosen.length > 0;
  // Recomputed when the chosen list is replaced, not on keystrokes in the form. This relies on
  // edits producing a new array, as the `filter` and spread updates below do.
  const stats = useMemo(() => planStats(plan.chosen), [plan.chosen]);

  // A new start overwrites the end, including one the player picked by hand, so the start has to
  // be set first. Changing the end leaves the start alone.
  const setStart = (start: ClockTime) => setForm((f) => ({ ...f, start, end: defaultEndTime(start) }));
  const toggleRoom = (name: string) =>
    setForm((f) => ({
      ...f,
      rooms: f.rooms.includes(name) ? f.rooms.filter((r) => r !== name) : [...f.rooms, name],
    }));

  // Only "Create Session" submits; Enter in a field before a proposal exists does nothing.
  const submit = async (event: FormEvent) => {
    // Comes before the early returns, since the browser would otherwise submit the form itself and
    // reload the page even when nothing is to be sent.
    event.preventDefault();
    if (!reviewing || submitting) return;
    // Trimming is for the check alone: a name of spaces is refused, while an accepted name is sent
    // as typed, outer spaces included.
    if (form.name.trim() === '') {
      notifyError(t('sessionCreator.errors.nameRequired'));
      return;
    }
    setSubmitting(true);
    try {
      // The values are read at the moment of sending, so changes to times or rooms made after
      // generation go along with the plan drafted earlier. `wishedAbi` is passed as the raw text
      // and the clock times as the output of `timeText`. Without a bridge the reply is undefined
      // and falls through to the generic error.
      const reply = await getBridge()?.createSession(
        form.name,
        form.wishedAbi,
        timeText(form.start),
        timeText(form.end),
        form.rooms,
        plan.chosen,
        userId,
      );
      if (reply?.success) {
        navigate('/session/manager');
        return;
      }
      // The plan stays on the screen, to be sent again.
      const error = reply?.error;
      // The core's own text is shown when it is a non-empty string, so for 'disk full' the toast
      // says just that. Other values fall back to the generic wording.
      notifyError(typeof error === 'string' && error ? error : 'An unknown error occurred');
    } catch (error) {
      console.error('session creator: create session failed', error);
      notifyError('An unknown error occurred');
    } finally {
      setSubmitting(false);
    }
  };

  // One set of fields used in both layouts. When the review appears they move to another place in
  // the tree and React builds the inputs anew, so their values have to live in `form` and not in
  // the inputs. The generate button is of type `button`; as a submit button it would also fire
  // `submit`.
  const fields = (
    <div className="grid gap-4">
      <div className="grid gap-2">
        <Label htmlFor="session-name">{t('sessionCreator.form.sessionName')}</Label>
        <Input
          id="session-name"
          value={form.name}
          placeholder={t('sessionCreator.form.sessionNamePlaceholder')}
          onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))}
        />
      </div>
      <div className="grid gap-2">
        <Label htmlFor="wished-abi">{t('sessionCreator.form.wishedABI')}</Label>
        {/* A text field: a number field drops "10,5" in many locales. */}
        <Input
          id="wished-abi"
          inputMode="decimal"
          value={form.wishedAbi}
          placeholder={t('sessionCreator.form.wishedABIPlaceholder')}
          onChange={(e) => setForm((f) => ({ ...f, wishedAbi: e.target.value }))}
        />
      </div>
      <TimeSelects
        label={t('sessionCreator.form.registrationStartTime')}
        value={form.start}
        onChange={setStart}
        testId="start-time"
      />
      <TimeSelects
        label={t('sessionCreator.form.registrationEndTime')}
        value={form.end}
        onChange={(end) => setForm((f) => ({ ...f, end }))}
        testId="end-time"
      />
      <div className="grid gap-2">
        <Label>{t('sessionCreator.form.selectRooms')}</Label>
        <div className="flex flex-wrap gap-x-4 gap-y-2" data-testid="room-choices">
          {roomChoices.map((b) => (
            <RoomBox
              key={bankrollRoomName(b)}
              bankroll={b}
              checked={form.rooms.includes(bankrollRoomName(b))}
              onToggle={() => toggleRoom(bankrollRoomName(b))}
            />
          ))}
        </div>
      </div>
      <Button type="button" className="w-full" disabled={plan.generating} onClick={() => void generate(form)}>
        {plan.generating && <Loader2 className="animate-spin" />}
        {plan.generating ? t('sessionCreator.form.generating') : t('sessionCreator.form.generateSession')}
      </Button>
    </div>
  );

  return (
    <form onSubmit={(e) => void submit(e)} className="grid gap-6">
      {reviewing ? (
        <div className="grid gap-6 lg:grid-cols-2">
          <div className="grid content-start gap-4">
            {fields}
            <Card className="gap-3 py-4" data-testid="global-stats">
              <CardHeader className="px-4">
                <CardTitle className="text-base">{t('sessionCreator.form.globalStats')}</CardTitle>
              </CardHeader>
              <CardContent className="px-4">
                <StatFigures
                  stats={stats}
                  currency={currency}
                  t={t}
                  countLabel={t('sessionCreator.form.totalTournaments')}
                />
              </CardContent>
            </Card>
          </div>
          <ScreenSection name="session creator room cards">
            <RoomCards form={form} rooms={rooms} chosen={plan.chosen} currency={currency} t={t} />
          </ScreenSection>
        </div>
      ) : (
        <div className="mx-auto w-full max-w-md">{fields}</div>
      )}
      {reviewing && (
        <ScreenSection name="session creator tournament list">
          <div className="grid gap-3">
            <div className="flex items-center justify-between">
              <Label className="text-base">{t('sessionCreator.form.tournamentList')}</Label>
              <AddTournamentDialog
                candidates={plan.found}
                chosen={plan.chosen}
                rooms={rooms}
                sessionStart={form.start}
                onAdd={(tournament) => setChosen((list) => [...list, tournament])}
                onRemove={(id) => setChosen((list) => list.filter((x) => x.id !== id))}
              />
            </div>
            <PlannedTournamentList
              chosen={plan.chosen}
              onDelete={(ids) => setChosen((list) => list.filter((x) => !ids.has(x.id)))}
            />
            <Button type="submit" className="w-full" disabled={submitting}>
              {submitting && <Loader2 className="animate-spin" />}
              {t('sessionCreator.form.createSession')}
            </Button>
          </div>
        </ScreenSection>
      )}
    </form>
  );
}

// The session creator: a plan drafted from the schedule, reviewed and kept.
export function SessionCreatorPage() {
  const { t } = useTranslation();
  const rooms = useCreatorRooms();
  // The early returns also narrow the type: past them `rooms` is the ready phase and `rooms.rooms`
  // exists.
  if (rooms.state === 'loading')
    return (
      <div
        className="grid min-h-[60vh] place-items-center text-muted-foreground"
        data-testid="creator-loading"
      >
        <span className="flex items-center gap-2">
          <Loader2 className="size-4 animate-spin" />
          {t('sessionCreator.loading')}
        </span>
      </div>
    );
  if (rooms.state === 'error')
    return (
      <div
        className="grid min-h-[60vh] place-items-center text-destructive"
        role="alert"
        data-testid="creator-error"
      >
        {ROOMS_FAILED}
      </div>
    );
  return (
    <div className="flex flex-col gap-4 p-6" data-testid="session-creator-page">
      <Link
        to="/session/journal"
        className="flex w-fit items-center gap-2 text-sm text-muted-foreground hover:text-foreground"
      >
        <ArrowLeft className="size-4" />
        {t('sessionCreator.backToSessions')}
      </Link>
      <Card>
        <CardHeader>
          <CardTitle className="text-2xl">{t('sessionCreator.title')}</CardTitle>
        </CardHeader>
        <CardContent>
          <CreatorForm rooms={rooms.rooms} />
        </CardContent>
      </Card>
    </div>
  );
}

export default SessionCreatorPage;
