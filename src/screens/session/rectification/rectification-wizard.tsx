/*
 * Walks the player through the rooms of one session run, one step per room, then shows the summary
 * and saves. The model turns the run, the entries added by hand and the bankrolls into room
 * figures, and the edits, keyed by room name, are laid over them. Confirming a room moves on to
 * another until none is open, which brings up the summary. Saving first plans from rooms, edits
 * and notes, and only then executes through the bridge. A finished save leaves for the details
 * screen, while a refused or partial one stays here with the edits kept.
 */
import { AlertTriangle, Check, ChevronLeft, ChevronRight, Plus, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Bankroll } from '../../../common/bankroll';
import type { SessionRun } from '../../../common/session';
import { getBridge } from '../../shell/bridge';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { Input } from '../../ui/input';
import { ScreenSection } from '../../ui/section-boundary';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui/select';
import { notify } from '../../ui/toast';
import { detailsPath, sessionRunKey } from '../shared/keys';
import { roomIdentity } from '../shared/rooms';
import {
  afterConfirm,
  bankrollOf,
  buildManualEntry,
  buildRoomVerifications,
  type CardSort,
  DEFAULT_ROOM_COLOR,
  finalProfit,
  initialEdit,
  isAdjusted,
  type ManualRoomEntry,
  manualRoomChoices,
  nextSort,
  type RoomEdit,
  type RoomVerification,
  readEnding,
  type SortKey,
  signedEuro,
  sortCards,
  tournamentRoom,
  type WizardTournament,
} from './model';
import { ParsingReports } from './reports';
import { RectificationResultCard } from './result-card';
import { executeSave, planSave, type SaveOutcome } from './save';
import { SummaryView } from './summary-view';

/**
 * Stands in when `rooms[current]` does not exist, for example when no tournament matches a
 * bankroll, so the step can render without null checks. Its empty `roomId` is the mark the rest of
 * the code tests for: it blocks confirming, disables the ending field and keeps the card list
 * empty.
 */
const PLACEHOLDER_ROOM: RoomVerification = {
  roomId: '',
  currency: 'EUR',
  tournamentsPlayed: 0,
  totalProfit: 0,
  handsPlayed: 0,
  itmPercentage: 0,
  startingBankroll: 0,
  startingNative: 0,
  startFromRun: false,
  expectedEndingBankroll: 0,
  color: DEFAULT_ROOM_COLOR,
  trackedProfit: 0,
  rectifiedProfit: 0,
};

/**
 * `refused` carries one message and covers a rejected plan, an absent bridge and an exception, so
 * it does not by itself prove that nothing was written. `partial` means the execution returned
 * without being done, and it keeps the whole outcome for the summary to show.
 */
export type SaveState =
  { kind: 'idle' } | { kind: 'refused'; error: string } | { kind: 'partial'; outcome: SaveOutcome };

function RoomDot({ color }: { color: string }) {
  return <span className="inline-block size-3 shrink-0 rounded-full" style={{ backgroundColor: color }} />;
}

/**
 * The state below belongs to one run, and nothing here resets it when the `run` prop changes. The
 * caller has to remount the wizard for another run, as the page does through its key.
 */
export function RectificationWizard({ run, bankrolls }: { run: SessionRun; bankrolls: Bankroll[] }) {
  const navigate = useNavigate();
  const [manual, setManual] = useState<ManualRoomEntry[]>([]);
  // Holds only the rooms the player has touched. A room without an entry reads as unconfirmed and
  // unedited through `editOf` and `confirmed`, so a newly added room needs no setup here.
  const [edits, setEdits] = useState<Record<string, RoomEdit>>({});
  // An index into `rooms`, whose order is that of first appearance: the run's own tournaments
  // first, then the entries added by hand. A room added by hand therefore lands at the end and
  // does not shift the room this index points to.
  const [current, setCurrent] = useState(0);
  const [summary, setSummary] = useState(false);
  const [saving, setSaving] = useState(false);
  // Guards against a second save. The `saving` state changes only with the next render, so two
  // quick clicks could both still read false from it, whereas the ref is changed at once. The
  // state is there for the display.
  const savingRef = useRef(false);
  const [saveState, setSaveState] = useState<SaveState>({ kind: 'idle' });
  // Rooms an earlier attempt booked, so a correction to 0 still reaches their booking.
  const bookedBefore = useRef(new Set<string>());
  const [form, setForm] = useState({ shown: false, room: '', ending: '', count: '' });
  const [formError, setFormError] = useState<string | null>(null);
  // The name of the room added last, kept until the effect below has brought that room up once.
  const [lastAdded, setLastAdded] = useState<string | null>(null);
  // Null keeps the list order. The first click on a key sorts descending and further clicks on it
  // flip the direction; `nextSort` does not return to null.
  const [sort, setSort] = useState<CardSort>(null);
  const [notes, setNotes] = useState('');
  // The position is used as left and top of a fixed box, so it must be given in viewport
  // coordinates, not relative to the card.
  const [menu, setMenu] = useState<{ t: WizardTournament; x: number; y: number } | null>(null);
  const serial = useRef(0);
  // One instance lives as long as the wizard, so the reports sent at the start and those from the
  // menu go through the same object that saving later asks whether they have settled. It is null
  // without a bridge, hence the optional calls.
  const reports = useMemo(() => {
    const bridge = getBridge();
    return bridge ? new ParsingReports(bridge) : null;
  }, []);

  // The memo matters for a run without tournaments: a fresh `[]` on each render would change the
  // dependency of the report effect and run it again every time.
  const own = useMemo(() => run.tournamentRuns ?? [], [run]);
  const list: WizardTournament[] = useMemo(() => [...own, ...manual], [own, manual]);
  // Edits are left out of the inputs on purpose of the figures: `totalProfit` and
  // `expectedEndingBankroll` stay the tracked values, against which an adjustment is measured.
  // Typing in the ending field therefore does not rebuild the rooms.
  const { rooms, unbooked } = useMemo(
    () => buildRoomVerifications(run, manual, bankrolls),
    [run, manual, bankrolls],
  );
  // The fallback is computed and not stored, so an untouched room shows the expected ending of the
  // current figures, even after a rebuild. Once an entry exists, its text stays as it was.
  const editOf = (r: RoomVerification) => edits[r.roomId] ?? initialEdit(r);
  const confirmed = (roomId: string) => edits[roomId]?.confirmed === true;
  // Everything in the room step, from the confirm button to the profit in the footer, follows from
  // this room, its edit and the one reading of that edit, so they cannot disagree within a render.
  const room = rooms[current] ?? PLACEHOLDER_ROOM;
  const edit = editOf(room);
  const reading = readEnding(room, edit);
  // The list includes the entries added by hand, so a room drops out of the choices as soon as it
  // is added and cannot be added twice through the form.
  const choices = manualRoomChoices(bankrolls, list);

  // Only the run's own tournaments are passed on; entries typed by the player are not parsing
  // results.
  useEffect(() => {
    reports?.reportSuspicious(own);
  }, [reports, own]);

  useEffect(() => {
    // `unbooked` is a new array after each rebuild, so the same rooms are logged again when an
    // entry is added by hand.
    for (const u of unbooked) console.log('No bankroll found for room', u.room);
  }, [unbooked]);

  // A room added by hand comes up as soon as it is the only one left to confirm.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, because confirming any room
    // can make the added one the last open. This guard ends it early, and clearing `lastAdded`
    // below makes the jump happen once; otherwise the player would be pulled back whenever they
    // moved to another room. With A and B confirmed and C just added, the open list is [C] and
    // `current` becomes 2.
    if (!lastAdded) return;
    const open = rooms.filter((r) => !confirmed(r.roomId));
    if (open.length === 1 && open[0].roomId === lastAdded) {
      setCurrent(rooms.indexOf(open[0]));
      setSummary(false);
      setLastAdded(null);
    }
  });

  // Builds on the latest edits and not on those of this render, so several changes in a row do not
  // overwrite each other. The first change to a room starts from its initial edit, which means a
  // patch of `confirmed` alone also stores the expected ending as text, with `edited` still false.
  const setEdit = (r: RoomVerification, patch: Partial<RoomEdit>) =>
    setEdits((all) => ({ ...all, [r.roomId]: { ...(all[r.roomId] ?? initialEdit(r)), ...patch } }));

  const toggleConfirm = () => {
    if (!room.roomId) return;
    // Taking a confirmation back stays on the room and leaves its text alone. The ending field is
    // read-only while confirmed, so this is the way to change it again.
    if (confirmed(room.roomId)) {
      setEdit(room, { confirmed: false });
      return;
    }
    if (reading.kind === 'invalid') return;
    setEdit(room, { confirmed: true });
    // `confirmed` still reads the edits from before the line above, so the room just confirmed has
    // to be counted in by hand; without that, confirming the last open room would not reach the
    // summary. With two rooms and the second confirmed first, the index goes from 1 back to 0, and
    // confirming room 0 then opens the summary.
    const next = afterConfirm(rooms, (id) => id === room.roomId || confirmed(id), current);
    setCurrent(next.index);
    if (next.summary) setSummary(true);
  };

  const addManual = () => {
    const bankroll = bankrollOf(form.room, bankrolls);
    if (!bankroll) {
      console.log('No bankroll found for selected room', form.room);
      return;
    }
    // The number goes up even when the entry is then rejected. Only its uniqueness counts, as part
    // of the entry's id, so gaps do not matter.
    serial.current += 1;
    // The ending is in euros and is compared with the bankroll's balance converted to euros. For a
    // balance of 200 €, an ending of 250 gives profit 50 and payout 50, while 150 gives profit -50
    // and payout 0.
    const made = buildManualEntry({
      bankroll,
      endingText: form.ending,
      handsText: form.count,
      run,
      nowMs: Date.now(),
      serial: serial.current,
    });
    // On a rejected amount or count the form stays open with what was typed, and nothing is added.
    if (!made.ok) {
      setFormError(made.error);
      return;
    }
    setFormError(null);
    // Adding the entry is enough: the rooms, the card list and the remaining choices are all
    // derived from it. The new room has no edit yet, so it counts as open and disables the summary
    // button until confirmed.
    setManual((m) => [...m, made.entry]);
    setLastAdded(bankroll.roomName);
    setForm({ shown: false, room: '', ending: '', count: '' });
  };

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const bridge = getBridge();
      // `edits` may lack rooms, so `editOf` fills in the initial edit and the plan receives one
      // for each room. Building the record from `rooms` also leaves out entries of rooms no longer
      // shown.
      const planned = planSave({
        run,
        rooms,
        edits: Object.fromEntries(rooms.map((r) => [r.roomId, editOf(r)])),
        notes,
      });
      // When the plan is rejected and the bridge is absent too, the plan's error is the one shown,
      // since that is what the player can correct.
      if (!planned.ok || !bridge) {
        setSaveState({ kind: 'refused', error: planned.ok ? 'The program is not reachable' : planned.error });
        return;
      }
      // The clock is handed over as a function, so the time can be read when it is needed and not
      // fixed at the click. Without a reports object the wait is an already resolved promise.
      const outcome = await executeSave(planned.plan, bridge, {
        nowMs: () => Date.now(),
        reportsDone: () => reports?.settled() ?? Promise.resolve(),
      });
      for (const roomId of outcome.bookedRooms) bookedBefore.current.add(roomId);
      // A partial save does not navigate, so rooms, edits and notes stay in place for another
      // attempt.
      if (!outcome.done) {
        setSaveState({ kind: 'partial', outcome });
        return;
      }
      for (const w of outcome.warnings) notify({ title: 'Session saved', description: w });
      navigate(detailsPath(sessionRunKey(run)));
    } catch (error) {
      console.error('Error during final confirmation:', error);
      setSaveState({ kind: 'refused', error: error instanceof Error ? error.message : String(error) });
    } finally {
      // Runs on the early returns above as well, so a refused or partial save can be tried again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Names are compared through `roomIdentity` because a tournament may spell its room differently
  // from the bankroll, such as WINAMAX and Winamax. The test for an empty `roomId` keeps
  // tournaments without a room name from matching the placeholder.
  const cards = sortCards(
    list.filter((t) => {
      const name = tournamentRoom(t);
      return room.roomId !== '' && roomIdentity(name) === roomIdentity(room.roomId);
    }),
    sort,
  );
  // Also true when there are no rooms, so the summary button is enabled then.
  const allConfirmed = rooms.every((r) => confirmed(r.roomId));
  // Falls back to the tracked profit for an untouched, emptied or unreadable ending, so the footer
  // has a number to show in each case.
  const final = finalProfit(room, edit);

  const unbookedNotice = unbooked.length > 0 && (
    <div
      role="alert"
      data-testid="unbooked-rooms"
      className="flex gap-3 rounded-lg border border-amber-500/40 bg-amber-500/10 px-4 py-3 text-sm text-amber-700 dark:text-amber-300"
    >
      <AlertTriangle className="mt-0.5 size-4 shrink-0" />
      <div>
        <p className="font-medium">Tournaments of rooms without a bankroll are not booked</p>
        {unbooked.map((u) => (
          <p key={u.room}>
            {u.room}: {u.tournaments} {u.tournaments === 1 ? 'tournament' : 'tournaments'},{' '}
            {signedEuro(u.profit)}. Add a bankroll for this room to book them.
          </p>
        ))}
      </div>
    </div>
  );

  // This return has to stay below all the hooks, since React needs the same hooks to run in the
  // same order in both views. The wizard's state outlives the switch between them.
  if (summary) {
    return (
      <div className="flex flex-col gap-4">
        <h1 className="text-2xl font-bold">Session Summary</h1>
        {unbookedNotice}
        <SummaryView
          rooms={rooms}
          bankrolls={bankrolls}
          editOf={editOf}
          confirmed={confirmed}
          notes={notes}
          onNotes={setNotes}
          saving={saving}
          saveState={saveState}
          onSave={() => void save()}
          onOpenRoom={(i) => {
            // Opening a room from the summary does not unconfirm it; the player sees it confirmed
            // and has to take that back before editing.
            setCurrent(i);
            setSummary(false);
          }}
        />
      </div>
    );
  }

  // The room list opens only the current room and confirmed ones, while the dots and arrows of the
  // narrow layout reach any room, so rooms may be confirmed out of order. The counter is clamped
  // and reads "Room 1 of 0" when there are no rooms.
  return (
    <div className="flex flex-col gap-4">
      <header className="flex items-baseline justify-between gap-4">
        <h1 className="text-2xl font-bold">Room Results Verification</h1>
        <span className="text-muted-foreground" data-testid="room-count">
          Room {Math.min(current + 1, Math.max(rooms.length, 1))} of {rooms.length}
        </span>
      </header>
      {unbookedNotice}
      <div className="grid grid-cols-1 gap-4 md:grid-cols-[18rem_1fr]">
        <ScreenSection name="rectification rooms">
          <div className="flex flex-col gap-3">
            <Card className="gap-3">
              <CardHeader>
                <CardTitle>Poker Rooms</CardTitle>
                <CardDescription>Select a room to verify results</CardDescription>
              </CardHeader>
              <CardContent className="flex flex-col gap-2">
                {rooms.map((r, i) => (
                  <button
                    key={r.roomId}
                    type="button"
                    data-testid="room-button"
                    disabled={i !== current && !confirmed(r.roomId)}
                    onClick={() => setCurrent(i)}
                    className={cn(
                      'flex items-center gap-2 rounded-md border border-l-4 px-3 py-2 text-left text-sm disabled:opacity-50',
                      i === current ? 'bg-accent font-medium' : 'hover:bg-accent/60',
                    )}
                    style={{ borderLeftColor: r.color }}
                  >
                    <RoomDot color={r.color} />
                    <span className="flex-1 truncate">{r.roomId}</span>
                    {confirmed(r.roomId) && (
                      <Check aria-label="Confirmed" className="size-4 text-emerald-500" />
                    )}
                  </button>
                ))}
                {choices.length > 0 &&
                  (form.shown ? (
                    <div className="flex flex-col gap-2 rounded-md border p-3" data-testid="manual-form">
                      <div className="flex items-center justify-between">
                        <span className="text-sm font-medium">Add Manual Room</span>
                        <button
                          type="button"
                          aria-label="Close"
                          onClick={() => setForm((f) => ({ ...f, shown: false }))}
                        >
                          <X className="size-4" />
                        </button>
                      </div>
                      <Select value={form.room} onValueChange={(v) => setForm((f) => ({ ...f, room: v }))}>
                        <SelectTrigger aria-label="Room">
                          <SelectValue placeholder="Select Room" />
                        </SelectTrigger>
                        <SelectContent>
                          {choices.map((c) => (
                            <SelectItem key={c} value={c}>
                              {c}
                            </SelectItem>
                          ))}
                        </SelectContent>
                      </Select>
                      <Input
                        placeholder="Ending bankroll (€)"
                        aria-label="Ending bankroll (€)"
                        inputMode="decimal"
                        value={form.ending}
                        onChange={(e) => setForm((f) => ({ ...f, ending: e.target.value }))}
                      />
                      <Input
                        placeholder="Tournaments played (optional)"
                        aria-label="Tournaments played (optional)"
                        inputMode="numeric"
                        value={form.count}
                        onChange={(e) => setForm((f) => ({ ...f, count: e.target.value }))}
                      />
                      {formError && <p className="text-xs text-red-500">{formError}</p>}
                      <Button disabled={!form.room || !form.ending.trim()} onClick={addManual}>
                        Add
                      </Button>
                    </div>
                  ) : (
                    <Button
                      variant="outline"
                      className="border-dashed"
                      onClick={() => setForm((f) => ({ ...f, shown: true }))}
                    >
                      <Plus className="size-4" /> Add Room
                    </Button>
                  ))}
              </CardContent>
              <CardFooter>
                <Button className="w-full" disabled={!allConfirmed} onClick={() => setSummary(true)}>
                  View Summary
                </Button>
              </CardFooter>
            </Card>
            <div className="flex items-center justify-center gap-2 md:hidden">
              <Button
                variant="outline"
                size="icon"
                aria-label="Previous room"
                disabled={current === 0}
                onClick={() => setCurrent((c) => Math.max(0, c - 1))}
              >
                <ChevronLeft className="size-4" />
              </Button>
              {rooms.map((r, i) => (
                <button
                  key={r.roomId}
                  type="button"
                  aria-label={`Room ${i + 1}`}
                  onClick={() => setCurrent(i)}
                  className={cn(
                    'rounded-full bg-muted-foreground/40',
                    i === current ? 'size-3 bg-foreground' : 'size-2',
                    confirmed(r.roomId) && 'ring-2 ring-emerald-500',
                  )}
                />
              ))}
              <Button
                variant="outline"
                size="icon"
                aria-label="Next room"
                disabled={current >= rooms.length - 1}
                onClick={() => setCurrent((c) => Math.min(rooms.length - 1, c + 1))}
              >
                <ChevronRight className="size-4" />
              </Button>
            </div>
          </div>
        </ScreenSection>

        <ScreenSection name="rectification room step">
          <Card className="gap-4 border-t-4" style={{ borderTopColor: room.color }} data-testid="room-step">
            <CardHeader className="flex flex-row items-center justify-between gap-4">
              <div className="flex items-center gap-3">
                <span className="size-8 rounded-full" style={{ backgroundColor: room.color }} />
                <div>
                  <CardTitle data-testid="room-title">{room.roomId}</CardTitle>
                  <CardDescription>
                    {room.tournamentsPlayed} tournaments, {room.handsPlayed} hands played
                  </CardDescription>
                </div>
              </div>
              {confirmed(room.roomId) ? (
                <Button variant="outline" onClick={toggleConfirm}>
                  <Check className="size-4" /> Unconfirm Results
                </Button>
              ) : (
                <Button onClick={toggleConfirm} disabled={!room.roomId || reading.kind === 'invalid'}>
                  Confirm Results
                </Button>
              )}
            </CardHeader>
            <CardContent className="flex flex-col gap-4">
              <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
                <div className="flex flex-col gap-1 text-sm">
                  <label htmlFor="rect-starting" className="flex items-center gap-2 font-medium">
                    Starting Bankroll <Badge variant="secondary">Fixed</Badge>
                  </label>
                  <Input id="rect-starting" disabled value={room.startingBankroll.toFixed(2)} />
                  <span className="text-xs text-muted-foreground">
                    {room.startFromRun ? 'Balance when the session started' : 'Current balance'}
                    {room.currency === 'USD' &&
                      ` — $${room.startingNative.toFixed(2)} converted at the fixed rate of 0.92 € per $`}
                  </span>
                </div>
                <div className="flex flex-col gap-1 text-sm">
                  <label htmlFor="rect-ending" className="font-medium">
                    Expected Ending Bankroll
                  </label>
                  <Input
                    id="rect-ending"
                    inputMode="decimal"
                    readOnly={confirmed(room.roomId)}
                    disabled={!room.roomId}
                    aria-invalid={reading.kind === 'invalid'}
                    value={edit.text}
                    placeholder={room.expectedEndingBankroll.toFixed(2)}
                    onChange={(e) => setEdit(room, { text: e.target.value, edited: true })}
                    className={cn(reading.kind === 'invalid' && 'border-red-500 focus-visible:ring-red-500')}
                  />
                  {reading.kind === 'invalid' ? (
                    <span className="text-xs text-red-500" data-testid="ending-invalid">
                      Not an amount: write it as 1234.56 or 1234,56 (no thousands separator other than a
                      blank).
                    </span>
                  ) : edit.edited && edit.text.trim() === '' ? (
                    <span className="text-xs text-muted-foreground">
                      Empty: the tracked result stands ({room.expectedEndingBankroll.toFixed(2)}€).
                    </span>
                  ) : null}
                </div>
              </div>
              {isAdjusted(room, edit) && (
                <div
                  className="rounded-md border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-sm text-amber-700 dark:text-amber-300"
                  data-testid="adjust-notice"
                >
                  <p>
                    You've adjusted the profit from {room.totalProfit.toFixed(2)}€ to {final.toFixed(2)}€.
                  </p>
                  <p>A rectification tournament will be created to track this adjustment.</p>
                </div>
              )}
              <div className="grid grid-cols-3 gap-3">
                {[
                  [String(room.tournamentsPlayed), 'Tournaments Played'],
                  [`${room.itmPercentage.toFixed(1)}%`, 'ITM Percentage'],
                  [String(room.handsPlayed), 'Hands Played'],
                ].map(([value, label]) => (
                  <div key={label} className="rounded-md border p-3 text-center">
                    <p className="text-xl font-bold">{value}</p>
                    <p className="text-xs text-muted-foreground">{label}</p>
                  </div>
                ))}
              </div>
              <div className="flex flex-wrap items-center justify-between gap-2">
                <h3 className="font-medium">Tournament Results</h3>
                <div className="flex items-center gap-2 text-sm">
                  <span className="text-muted-foreground">Order by:</span>
                  {(
                    [
                      ['profit', 'Profit'],
                      ['buyIn', 'Buy-in'],
                      ['time', 'Time'],
                    ] as [SortKey, string][]
                  ).map(([key, label]) => (
                    <Button
                      key={key}
                      size="sm"
                      variant={sort?.key === key ? 'default' : 'outline'}
                      onClick={() => setSort((s) => nextSort(s, key))}
                    >
                      {label}
                      {sort?.key === key && (sort.dir === 'asc' ? ' ↑' : ' ↓')}
                    </Button>
                  ))}
                </div>
              </div>
              <div className="max-h-[350px] overflow-y-auto pr-1">
                {cards.length === 0 ? (
                  <p className="py-6 text-center text-sm text-muted-foreground">
                    No tournaments in this room.
                  </p>
                ) : (
                  <div className="grid grid-cols-1 gap-3 lg:grid-cols-2 2xl:grid-cols-3">
                    {cards.map((t) => (
                      <RectificationResultCard
                        key={t.tournamentUniqueId ?? t.id ?? t.name}
                        tournament={t}
                        color={room.color}
                        onMenu={(tt, x, y) => setMenu({ t: tt, x, y })}
                      />
                    ))}
                  </div>
                )}
              </div>
            </CardContent>
            <CardFooter className="flex items-center justify-between border-t pt-4">
              <span className="font-medium">Session Profit</span>
              <span
                data-testid="room-profit"
                className={cn('text-lg font-bold', final > 0 ? 'text-emerald-500' : 'text-red-500')}
              >
                {signedEuro(final)}
              </span>
            </CardFooter>
          </Card>
        </ScreenSection>
      </div>
      {menu && (
        <>
          <button
            type="button"
            aria-label="Close bug menu"
            className="fixed inset-0 z-40 cursor-default"
            onClick={() => setMenu(null)}
          />
          <div
            className="fixed z-50 rounded-md border bg-popover p-1 shadow-md"
            style={{ left: menu.x, top: menu.y }}
          >
            <Button
              size="sm"
              variant="ghost"
              onClick={() => {
                // The report is not awaited, so the menu closes at once.
                void reports?.report(menu.t);
                setMenu(null);
              }}
            >
              Report bug
            </Button>
          </div>
        </>
      )}
    </div>
  );
}
