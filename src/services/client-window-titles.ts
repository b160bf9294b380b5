// One top-level window as the desktop host enumerates it, in the system's order.
export interface ClientWindow {
  title: string;
  pid: number;
  // Hosts that only list mapped windows may leave it out: absent counts as visible.
  visible?: boolean;
}

// Answers null where the system cannot enumerate other programs' windows.
export type WindowLister = () => Promise<ClientWindow[] | null>;

// A tournament read from one Unibet table window's title.
export interface WindowTournament {
  name?: string;
  id: string;
  buyin: string;
}

const isShown = (w: ClientWindow) => w.visible !== false && w.title !== '';

// Splits a title such as "10€ Deepstack - Sunday Main (4711)". Throws when the
// title names no tournament (no "(").
export function parseUnibetWindowTitle(title: string): WindowTournament {
  const open = title.indexOf('(');
  if (open < 0) throw new Error(`No tournament id in window title "${title}"`);
  const close = title.indexOf(')', open + 1);
  const id = close < 0 ? title.slice(open + 1) : title.slice(open + 1, close);

  const euro = title.indexOf('€');
  const buyin = euro < 0 ? title : title.slice(0, euro);

  const sep = ' - ';
  const first = title.indexOf(sep);
  let name: string | undefined;
  if (first >= 0) {
    const second = title.indexOf(sep, first + sep.length);
    name = second < 0 ? title.slice(first + sep.length) : title.slice(first + sep.length, second);
  }
  return name === undefined ? { id, buyin } : { name, id, buyin };
}

// The entries of the Unibet client's windows: the client is the process of the last
// shown window whose title mentions "unibet"; each of its shown windows gives one
// entry, or null when its title cannot be split (the lobby).
export function unibetTournamentsFromWindows(windows: readonly ClientWindow[]): (WindowTournament | null)[] {
  const shown = windows.filter(isShown);
  const client = shown.findLast((w) => w.title.toLowerCase().includes('unibet'));
  if (!client) return [];
  return shown
    .filter((w) => w.pid === client.pid)
    .map((w) => {
      try {
        return parseUnibetWindowTitle(w.title);
      } catch (error) {
        console.log('Error parsing Unibet window title:', error);
        return null;
      }
    });
}

// Buy-in of a window entry: "12,5" → 12.5, "10" → 10, text without digits → 0.
export function readWindowBuyIn(value: string | number): number {
  if (typeof value === 'number') return value;
  const cleaned = value.replace(/[^0-9.,-]/g, '').replace(',', '.');
  const match = /^-?\d+(?:\.\d+)?/.exec(cleaned);
  const n = match ? Number(match[0]) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

// Null when the system cannot enumerate windows.
export async function getUnibetTournaments(
  listWindows: WindowLister,
): Promise<(WindowTournament | null)[] | null> {
  const windows = await listWindows();
  return windows === null ? null : unibetTournamentsFromWindows(windows);
}
