// The expected-value series of tournament runs: each run's five per-hand maps (keyed by the
// hand's ISO time) turned into running chip and big-blind totals, merged across runs by time.
// The session details and the results screen draw the same lines from these functions.

export type EvUnit = 'bb' | 'chips';

type HandMap = Record<string, unknown> | null | undefined;

// What the series read of a tournament run. The all-in EV map has been stored under three names.
export interface EvTournament {
  handsPlayed?: number | null;
  net?: HandMap;
  netEV?: HandMap;
  netEv?: HandMap;
  net_ev?: HandMap;
  winAtShowdown?: HandMap;
  winWithoutShowdown?: HandMap;
  bb?: HandMap;
}

export interface EvCumulative {
  netChips: number;
  netEVChips: number;
  winAtShowdownChips: number;
  winWithoutShowdownChips: number;
  netBB: number;
  netEVBB: number;
  winAtShowdownBB: number;
  winWithoutShowdownBB: number;
}

export interface EvRecord {
  timeMs: number;
  cum: EvCumulative;
}

export interface EvPoint {
  hand: number;
  // Hands played by then, when the merge was given each run's hand count (else 0).
  hands: number;
  timeMs: number;
  net: number;
  netEV: number;
  winAtShowdown: number;
  winWithoutShowdown: number;
}

export interface EvStats {
  hands: number;
  // Chips per tournament.
  cev: number;
  // Big blinds per 100 hands.
  winrate: number;
  winrateEV: number;
  showdown: number;
  withoutShowdown: number;
}

export interface SessionEvSeries {
  points: EvPoint[];
  stats: EvStats;
}

type Entry = readonly [timeMs: number, value: number];

const ZERO: EvCumulative = Object.freeze({
  netChips: 0,
  netEVChips: 0,
  winAtShowdownChips: 0,
  winWithoutShowdownChips: 0,
  netBB: 0,
  netEVBB: 0,
  winAtShowdownBB: 0,
  winWithoutShowdownBB: 0,
});

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// A map's entries as (time, value), sorted by time; keys that are no instant and values that are
// no finite number (numeric texts count) are dropped.
export function readEvEntries(map: HandMap, parseTime: (key: string) => number = Date.parse): Entry[] {
  if (!map || typeof map !== 'object') return [];
  const out: Entry[] = [];
  for (const [key, raw] of Object.entries(map)) {
    const timeMs = parseTime(key);
    if (!Number.isFinite(timeMs)) continue;
    const value = typeof raw === 'string' ? (raw.trim() === '' ? Number.NaN : Number(raw)) : raw;
    if (!finite(value)) continue;
    out.push([timeMs, value]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

export function netEvMap(t: EvTournament): HandMap {
  return t.netEV ?? t.net_ev ?? t.netEv;
}

// One run's running totals at each of its distinct hand times. At a time, its big blind applies
// first, then the values; a value met before any big blind moves the chip totals only.
export function tournamentEvSeries(t: EvTournament): EvRecord[] {
  // The five maps share their hand times: each key is read as a time once.
  const parsed = new Map<string, number>();
  const parseTime = (key: string) => {
    const known = parsed.get(key);
    if (known !== undefined) return known;
    const ms = Date.parse(key);
    parsed.set(key, ms);
    return ms;
  };
  const bb = readEvEntries(t.bb, parseTime);
  const lists = [
    readEvEntries(t.net, parseTime),
    readEvEntries(netEvMap(t), parseTime),
    readEvEntries(t.winAtShowdown, parseTime),
    readEvEntries(t.winWithoutShowdown, parseTime),
  ];
  const times = new Set<number>();
  for (const list of [bb, ...lists]) for (const [time] of list) times.add(time);
  const ordered = [...times].sort((a, b) => a - b);

  const chips = [0, 0, 0, 0];
  const bbs = [0, 0, 0, 0];
  const at = [0, 0, 0, 0];
  let bbAt = 0;
  let current = 0;
  const records: EvRecord[] = [];
  for (const time of ordered) {
    while (bbAt < bb.length && bb[bbAt][0] === time) current = bb[bbAt++][1];
    for (let s = 0; s < 4; s++) {
      const list = lists[s];
      while (at[s] < list.length && list[at[s]][0] === time) {
        const value = list[at[s]++][1];
        chips[s] += value;
        if (current > 0) bbs[s] += value / current;
      }
    }
    records.push({
      timeMs: time,
      cum: {
        netChips: chips[0],
        netEVChips: chips[1],
        winAtShowdownChips: chips[2],
        winWithoutShowdownChips: chips[3],
        netBB: bbs[0],
        netEVBB: bbs[1],
        winAtShowdownBB: bbs[2],
        winWithoutShowdownBB: bbs[3],
      },
    });
  }
  return records;
}

const zeroStats = (hands: number): EvStats => ({
  hands,
  cev: 0,
  winrate: 0,
  winrateEV: 0,
  showdown: 0,
  withoutShowdown: 0,
});

// Every value of the runs' EV maps, readable hand time or not.
export function allNetEvChips(list: readonly EvTournament[]): number {
  let sum = 0;
  for (const t of list) {
    const map = netEvMap(t);
    if (!map || typeof map !== 'object') continue;
    for (const raw of Object.values(map)) {
      const value = typeof raw === 'string' ? (raw.trim() === '' ? Number.NaN : Number(raw)) : raw;
      if (finite(value)) sum += value;
    }
  }
  return sum;
}

// Per-hundred-hands figures from each run's last totals, whatever the unit drawn. CEV sums the
// charted EV entries; given the runs themselves (the results screen), it sums every value of
// their EV maps instead, a value under an unreadable hand time included.
export function evStats(
  series: readonly (readonly EvRecord[])[],
  hands: number,
  cevOfRuns?: readonly EvTournament[],
): EvStats {
  const sum = { ...ZERO };
  for (const records of series) {
    const last = records[records.length - 1]?.cum;
    if (!last) continue;
    for (const k of Object.keys(sum) as (keyof EvCumulative)[]) sum[k] += last[k];
  }
  const per100 = (v: number) => (hands > 0 ? v / (hands / 100) : 0);
  const cevChips = cevOfRuns ? allNetEvChips(cevOfRuns) : sum.netEVChips;
  const cev = series.length > 0 ? cevChips / series.length : 0;
  return {
    hands,
    cev: finite(cev) ? cev : 0,
    winrate: per100(sum.netBB),
    winrateEV: per100(sum.netEVBB),
    showdown: per100(sum.winAtShowdownBB),
    withoutShowdown: per100(sum.winWithoutShowdownBB),
  };
}

// Sums the runs' latest totals at every distinct hand time of all runs. Each run is walked with
// its own index, so the cost is the number of times × the number of runs. With each run's hand
// count, a run's hands rise evenly over its own times, from 0 at its first to all at its last.
export function mergeEvSeries(
  series: readonly (readonly EvRecord[])[],
  unit: EvUnit,
  handsPlayed?: readonly number[],
): EvPoint[] {
  const times = new Set<number>();
  for (const records of series) for (const r of records) times.add(r.timeMs);
  const ordered = [...times].sort((a, b) => a - b);
  const at = series.map(() => -1);
  const points: EvPoint[] = [];
  const bb = unit === 'bb';
  ordered.forEach((time, i) => {
    let net = 0;
    let netEV = 0;
    let sd = 0;
    let wsd = 0;
    let hands = 0;
    series.forEach((records, r) => {
      while (at[r] + 1 < records.length && records[at[r] + 1].timeMs <= time) at[r]++;
      if (at[r] < 0) return;
      const played = handsPlayed?.[r];
      if (finite(played)) hands += (played * at[r]) / Math.max(1, records.length - 1);
      const c = records[at[r]].cum;
      net += bb ? c.netBB : c.netChips;
      netEV += bb ? c.netEVBB : c.netEVChips;
      sd += bb ? c.winAtShowdownBB : c.winAtShowdownChips;
      wsd += bb ? c.winWithoutShowdownBB : c.winWithoutShowdownChips;
    });
    points.push({ hand: i + 1, hands, timeMs: time, net, netEV, winAtShowdown: sd, winWithoutShowdown: wsd });
  });
  return points;
}

export function handsOf(list: readonly EvTournament[]): number {
  let hands = 0;
  for (const t of list) if (finite(t.handsPlayed)) hands += t.handsPlayed;
  return hands;
}

export function buildSessionEvSeries(
  list: readonly EvTournament[] | null | undefined,
  unit: EvUnit,
): SessionEvSeries {
  const runs = list ?? [];
  const hands = handsOf(runs);
  if (runs.length === 0) return { points: [], stats: zeroStats(hands) };
  const series = runs.map(tournamentEvSeries);
  const points = mergeEvSeries(series, unit);
  if (points.length === 0) return { points: [], stats: zeroStats(hands) };
  return { points, stats: evStats(series, hands) };
}
