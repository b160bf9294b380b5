// Shared by the soak and kill benchmarks: users that write deposits, each with a note of its
// own, and the check that every acknowledged deposit is stored exactly once.

export interface Writer {
  token: string;
  // Notes of the deposits the backend acknowledged (2xx), and of those it may have stored
  // without saying so (the connection broke or the reply was an error).
  acked: Set<string>;
  unsure: Set<string>;
}

export async function newWriter(url: string, sub: string): Promise<Writer> {
  const r = await fetch(`${url}/__test/token`, { method: 'POST', body: JSON.stringify({ sub }) });
  const { idToken } = (await r.json()) as { idToken: string };
  const made = await fetch(`${url}/bankroll`, {
    method: 'POST',
    headers: { Authorization: idToken, 'Content-Type': 'application/json' },
    body: JSON.stringify({ room: 'Winamax', type: 'poker', bankroll: 100, currency: 'EUR', color: 'ff0000' }),
  });
  if (made.status !== 201 && made.status !== 409) throw new Error(`bankroll: ${made.status}`);
  return { token: idToken, acked: new Set(), unsure: new Set() };
}

// One deposit of 1; answers the time it took.
export async function deposit(url: string, w: Writer, note: string): Promise<number> {
  const started = performance.now();
  try {
    const r = await fetch(`${url}/transaction`, {
      method: 'POST',
      headers: { Authorization: w.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'deposit', toRoom: 'Winamax', amount: 1, notes: note }),
    });
    await r.arrayBuffer();
    (r.status === 201 ? w.acked : w.unsure).add(note);
  } catch {
    w.unsure.add(note);
  }
  return performance.now() - started;
}

export interface Audit {
  acked: number;
  lost: number;
  duplicated: number;
  unknownNotes: number;
  balanceMismatches: number;
}

// Reads every writer's transactions and balance back.
export async function audit(url: string, writers: readonly Writer[]): Promise<Audit> {
  const out: Audit = { acked: 0, lost: 0, duplicated: 0, unknownNotes: 0, balanceMismatches: 0 };
  for (const w of writers) {
    const get = async (route: string) =>
      (await fetch(`${url}/${route}`, { headers: { Authorization: w.token } })).json();
    const notes = ((await get('transaction')) as { notes: string }[]).map((t) => t.notes);
    const counts = new Map<string, number>();
    for (const n of notes) counts.set(n, (counts.get(n) ?? 0) + 1);
    out.acked += w.acked.size;
    for (const n of w.acked) if (!counts.has(n)) out.lost++;
    for (const [n, k] of counts) {
      if (k > 1) out.duplicated += k - 1;
      if (!w.acked.has(n) && !w.unsure.has(n)) out.unknownNotes++;
    }
    const [b] = (await get('bankroll')) as { bankroll: number }[];
    if (b?.bankroll !== 100 + notes.length) out.balanceMismatches++;
  }
  return out;
}

export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
