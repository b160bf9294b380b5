// The room's public planning page carries its schedule as a script variable.

export interface PlannedWinamaxTournament {
  id: unknown;
  name: unknown;
  startTime: string;
  buyIn: number;
  room: 'WINAMAX';
  registeredPlayers: 0;
}

interface RawTournament {
  id?: unknown;
  name?: unknown;
  time?: unknown;
  start?: unknown;
  buyIn?: unknown;
  buyin?: unknown;
}

export function extractWinamaxTournaments(html: string): PlannedWinamaxTournament[] {
  // The lazy group ends at the first "};", so two assignments give two matches instead of one long
  // one.
  const matches = [...html.matchAll(/\$tournaments\s*=\s*(\{[\s\S]*?\});/g)];
  if (matches.length < 2) throw new Error('Could not find both tournament data matches in page');
  // Index 1 is the second assignment; the first only has to be present and is not parsed.
  const data = JSON.parse(matches[1][1]) as Record<string, RawTournament[]>;
  const out: PlannedWinamaxTournament[] = [];
  for (const [key, list] of Object.entries(data)) {
    // Keys are "<year>-<month>-<day>-<hour>…": the time of day follows the date.
    const [year, month, day, ...rest] = key.split('-');
    // "2026-01-15-20:30" leaves "20:30". A key holding just a date leaves '', and the time then
    // comes from the tournament's own time or start, or is 00:00.
    const keyTime = rest.join('-');
    // A value that is not an array counts as an empty list.
    for (const t of Array.isArray(list) ? list : []) {
      const time = keyTime || String(t.time ?? t.start ?? '00:00');
      const buyIn = String(t.buyIn ?? t.buyin ?? '0')
        .replace('€', '')
        .trim();
      out.push({
        id: t.id,
        name: t.name,
        startTime: `${year}-${month}-${day}T${time}:00`,
        buyIn: Number(buyIn),
        room: 'WINAMAX',
        registeredPlayers: 0,
      });
    }
  }
  return out;
}
