// The old hand-kept tournament schedule: a ";"-separated file with a header line.

export interface ScheduleRow {
  speed: string[];
  playersPerTable: string;
  type: string;
  startingStack: string;
  variant: string;
  days: string[];
  guarantee: string;
  lateRegLevels: string;
  maxBbLateReg: string;
  avgField: string;
  avgPayouts: string;
}

export type CsvRecord = Record<string, string>;

/**
 * Splits on every semicolon with no support for quoting, so a value cannot contain one. Header
 * names are trimmed, which turns "Time " into the Time key, while field values keep their spaces.
 * Empty text gives an empty list.
 */
export function readCsvRecords(text: string): CsvRecord[] {
  const lines = text.split('\n');
  const header = (lines[0] ?? '').split(';').map((h) => h.trim());
  const records: CsvRecord[] = [];
  for (const line of lines.slice(1)) {
    if (line.trim() === '') continue;
    const fields = line.split(';');
    const record: CsvRecord = {};
    // The header decides the columns: a short row gets '' for those it lacks, and fields beyond
    // the header are dropped.
    header.forEach((name, i) => {
      // Splitting on \n leaves the \r of a CRLF line ending on the last field.
      record[name] = (fields[i] ?? '').replace(/\r$/, '');
    });
    records.push(record);
  }
  return records;
}

// Rows keyed by the lower-cased "<Time>_<Tournament>".
export function parseTournamentSchedule(text: string): Map<string, ScheduleRow> {
  const schedule = new Map<string, ScheduleRow>();
  for (const r of readCsvRecords(text)) {
    // A later row with the same key replaces the earlier one. "8/12" gives a speed of ['8', '12'],
    // but an empty cell gives [''] here, whereas the Betclic list below gives [].
    schedule.set(`${r.Time ?? ''}_${r.Tournament ?? ''}`.toLowerCase(), {
      speed: (r.Vitesse ?? '').split('/'),
      playersPerTable: r.NbJoueursTable ?? '',
      type: r.TypeDeTournoi ?? '',
      startingStack: r.StartingStack ?? '',
      variant: r.Variante ?? '',
      days: (r.Jours ?? '').split(',').map((d) => d.trim()),
      guarantee: r.Garantie ?? '',
      lateRegLevels: r['Niveaux de late reg'] ?? '',
      maxBbLateReg: r['Bb Max late Reg'] ?? '',
      avgField: r['Field moyen dernieres semaines'] ?? '',
      avgPayouts: r['Payouts moyen'] ?? '',
    });
  }
  return schedule;
}

export interface BetclicTournament {
  id: string;
  name: string;
  startTime: string;
  buyIn: number;
  room: 'betclic';
  registeredPlayers: 0;
  playersPerTable: number;
  type: string;
  startingStack: number;
  variant: string;
  days: string[];
  guarantee: number;
  devise: 'EUR';
  speed: string[];
}

function euros(text: string | undefined): number {
  // "50€" gives 50 and an empty cell gives 0, because Number('') is 0; text such as "n/a" gives
  // NaN, which the next line turns into 0.
  const n = Number((text ?? '').replace('€', '').trim());
  return Number.isFinite(n) ? n : 0;
}

// Today at the row's local "HH:MM", as UTC ISO text.
function todayAt(time: string, now: Date): string {
  // "21:30" gives 21 and 30. A missing or unreadable part becomes 0 below, so an empty time means
  // midnight.
  const [h, m] = time.split(':').map((p) => Number.parseInt(p, 10));
  // setHours changes a Date in place, and the same now serves every row, so a copy is changed
  // instead.
  const d = new Date(now);
  d.setHours(Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0, 0, 0);
  return d.toISOString();
}

/**
 * Keeps the rows whose room is Betclic, ignoring case and outer spaces, and fills empty columns
 * with defaults. The defaults rest on truthiness because readCsvRecords gives '' for an empty
 * cell, which ?? would let through. The id keeps the name's own case, and rows with the same name
 * and time share one id.
 */
export function betclicTournamentsFromCsv(text: string, now: Date = new Date()): BetclicTournament[] {
  return readCsvRecords(text)
    .filter((r) => (r.Room ?? '').trim().toLowerCase() === 'betclic')
    .map((r) => ({
      id: `betclic_${r.Tournament}_${r.Time}`,
      name: r.Tournament ?? '',
      startTime: todayAt(r.Time ?? '', now),
      buyIn: euros(r['Buy-in']),
      room: 'betclic' as const,
      registeredPlayers: 0 as const,
      playersPerTable: r.NbJoueursTable ? Number(r.NbJoueursTable) : 6,
      type: r.TypeDeTournoi || 'Deepstack',
      startingStack: r.StartingStack ? Number(r.StartingStack) : 0,
      variant: r.Variante || 'NL HE',
      days: r.Jours ? r.Jours.split(',').map((d) => d.trim()) : ['1', '2', '3', '4', '5', '6', '0'],
      guarantee: euros(r.Garantie),
      devise: 'EUR' as const,
      speed: r.Vitesse ? r.Vitesse.split('/') : [],
    }));
}
