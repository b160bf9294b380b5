// Which existing session run a tournament belongs to, by the time they share.

export const OPEN_LOOKBACK_MS = 86_400_000;

export interface TimeCandidate {
  startTime: string;
  endTime?: string | null;
}

export interface CandidateChoice<T> {
  candidate: T;
  overlap: number;
}

interface ParsedTimes {
  startTime: string;
  endTime: string | null | undefined;
  start: number;
  end: number;
}

// A large import weighs thousands of tournaments against thousands of runs: each run's
// times are parsed once, and again only when its texts change.
const parsed = new WeakMap<TimeCandidate, ParsedTimes>();

function timesOf(c: TimeCandidate): ParsedTimes {
  const hit = parsed.get(c);
  if (hit && hit.startTime === c.startTime && hit.endTime === c.endTime) return hit;
  const next = {
    startTime: c.startTime,
    endTime: c.endTime,
    start: Date.parse(c.startTime),
    end: c.endTime ? Date.parse(c.endTime) : Number.NaN,
  };
  parsed.set(c, next);
  return next;
}

// The candidate that shares the most time with [startMs, endMs]; between equal positive
// overlaps the one whose midpoint lies nearest, and on equal distance the earlier one.
// A candidate without an end is open: it runs until `nowMs`, and is left out when it
// started more than a day before the tournament. Null when nothing overlaps.
export function chooseCandidate<T extends TimeCandidate>(
  candidates: readonly T[],
  startMs: number,
  endMs: number,
  nowMs: number,
): CandidateChoice<T> | null {
  const groupMid = (startMs + endMs) / 2;
  let best: T | null = null;
  let bestOverlap = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const c of candidates) {
    const { start: cStart, end: cEndParsed } = timesOf(c);
    if (!Number.isFinite(cStart)) continue;
    const open = !Number.isFinite(cEndParsed);
    if (open && cStart < startMs - OPEN_LOOKBACK_MS) continue;
    const cEnd = open ? nowMs : cEndParsed;
    const overlap = Math.max(0, Math.min(cEnd, endMs) - Math.max(cStart, startMs));
    const mid = open ? (cStart + startMs) / 2 : (cStart + cEnd) / 2;
    const distance = Math.abs(mid - groupMid);
    if (overlap > bestOverlap || (overlap === bestOverlap && overlap > 0 && distance < bestDistance)) {
      best = c;
      bestOverlap = overlap;
      bestDistance = distance;
    }
  }
  return best && bestOverlap > 0 ? { candidate: best, overlap: bestOverlap } : null;
}
