// Generated hand histories of three rooms (Winamax and PokerStars text, Betclic XML) for
// the import's tests and benchmark: a tournament of `hands` hands, one every 30 s from `startMs`.
import { type FixtureGame, historyXml } from '../../../file-parsers/xml/xml-fixtures';

/**
 * The id must be numeric text for every room but Winamax, because the other generators compute
 * hand or session codes from Number(tournamentId). PokerStars and GG hands ignore `name`.
 */
export interface FixtureTournament {
  tournamentId: string;
  startMs: number;
  hands: number;
  hero?: string;
  name?: string;
}

const HAND_GAP_MS = 30_000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date in UTC, so the text does not depend on the machine's time zone. Months count from
 * zero, hence the + 1: 18:00:30 UTC on New Year's Day 2024 with '/' gives 2024/01/01 18:00:30.
 */
const stamp = (d: Date, sep: string) =>
  `${d.getUTCFullYear()}${sep}${pad(d.getUTCMonth() + 1)}${sep}${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

function winamaxHand(t: FixtureTournament, n: number): string {
  const hero = t.hero ?? 'Hero';
  const d = new Date(t.startMs + n * HAND_GAP_MS);
  const name = t.name ?? 'Sunday';
  // Line ends and trailing spaces in the template are output too. Hands are concatenated without a
  // separator, so the blank lines at its end are what keep them apart.
  return `Winamax Poker - Tournament "${name}" buyIn: 9€ + 1€ level: 1 - HandId: #${t.tournamentId}-${n + 1}-1 - Holdem no limit (10/20) - ${stamp(d, '/')} UTC
Table: '${name}(${t.tournamentId})#001' 6-max (real money) Seat #1 is the button
Seat 1: ${hero} (20000)
Seat 2: Villain (20000)
*** ANTE/BLINDS ***
${hero} posts small blind 10
Villain posts big blind 20
Dealt to ${hero} [Ah Kd]
*** PRE-FLOP *** 
${hero} folds
Villain collected 30 from pot
*** SUMMARY ***
Total pot 30 | No rake
Seat 2: Villain won 30

`;
}

export function winamaxTournament(t: FixtureTournament): string {
  let text = '';
  for (let n = 0; n < t.hands; n++) text += winamaxHand(t, n);
  return text;
}

function starsHand(t: FixtureTournament, n: number): string {
  const hero = t.hero ?? 'Hero';
  const d = new Date(t.startMs + n * HAND_GAP_MS);
  // Tournament 100000 with n = 2 gives 200100000002. Each tournament owns a block of 1000 ids, so
  // hand ids stay distinct only up to 1000 hands per tournament.
  const handId = 200_000_000_000 + Number(t.tournamentId) * 1000 + n;
  return `PokerStars Hand #${handId}: Tournament #${t.tournamentId}, €4.50+€0.50 EUR Hold'em No Limit - Level I (10/20) - ${stamp(d, '/')} CET [${stamp(d, '/')} ET]
Table '${t.tournamentId} 1' 9-max Seat #1 is the button
Seat 1: ${hero} (1500 in chips) 
Seat 2: Villain (1500 in chips) 
${hero}: posts small blind 10
Villain: posts big blind 20
*** HOLE CARDS ***
Dealt to ${hero} [Ah Kd]
${hero}: folds 
Uncalled bet (10) returned to Villain
Villain collected 20 from pot
*** SUMMARY ***
Total pot 20 | Rake 0 
Seat 1: ${hero} (button) (small blind) folded before Flop
Seat 2: Villain (big blind) collected (20)



`;
}

export function pokerstarsTournament(t: FixtureTournament): string {
  let text = '';
  for (let n = 0; n < t.hands; n++) text += starsHand(t, n);
  return text;
}

/**
 * The hero's name has to agree across seats, pockets and actions, and must differ from 'Villain',
 * or the two pocket entries would share one key.
 */
function xmlGame(t: FixtureTournament, n: number): FixtureGame {
  const hero = t.hero ?? 'Hero';
  const d = new Date(t.startMs + n * HAND_GAP_MS);
  return {
    gamecode: String(8_000_000_000 + Number(t.tournamentId) * 1000 + n),
    startdate: stamp(d, '-'),
    seats: [
      { name: hero, seat: 1, chips: '1 500', bet: '10', win: '0', dealer: true },
      { name: 'Villain', seat: 2, chips: '1 500', bet: '20', win: '30' },
    ],
    pockets: { [hero]: 'HA DK', Villain: 'X X' },
    actions: [
      { round: 0, player: hero, type: 1, sum: '10' },
      { round: 0, player: 'Villain', type: 2, sum: '20' },
      { round: 1, player: hero, type: 0, sum: '0' },
    ],
  };
}

/**
 * The default name contains the id, so unnamed tournaments in one file stay distinguishable.
 */
function betclicSession(t: FixtureTournament) {
  return {
    sessioncode: String(7_000_000 + Number(t.tournamentId)),
    nickname: t.hero ?? 'Hero',
    tournamentcode: t.tournamentId,
    tournamentname: t.name ?? `Tournoi ${t.tournamentId}`,
    buyin: '4,50€ + 0,50€',
    games: Array.from({ length: t.hands }, (_, n) => xmlGame(t, n)),
  };
}

// One XML file holding the sessions of every tournament given.
export function betclicHistory(...tournaments: FixtureTournament[]): string {
  return historyXml(...tournaments.map(betclicSession));
}

// A GG tournament: hands written newest first, as the client does.
export function ggTournament(t: FixtureTournament): string {
  const hero = t.hero ?? 'Hero';
  const hands: string[] = [];
  // Only the writing order is reversed: id and time still come from n, so three hands appear as 2,
  // 1, 0 with falling times.
  for (let n = t.hands - 1; n >= 0; n--) {
    const d = new Date(t.startMs + n * HAND_GAP_MS);
    hands.push(`Poker Hand #TM${Number(t.tournamentId) * 1000 + n}: Tournament #${t.tournamentId}, Bounty Hunters $10.80 Hold'em No Limit - Level1(10/20) - ${stamp(d, '/')}
Table '1' 8-max Seat #1 is the button
Seat 1: ${hero} (1,500 in chips)
Seat 2: Villain (1,500 in chips)
${hero}: posts small blind 10
Villain: posts big blind 20
*** HOLE CARDS ***
Dealt to ${hero} [Ad Js]
${hero}: folds
Uncalled bet (10) returned to Villain
*** SHOWDOWN ***
Villain collected 20 from pot
*** SUMMARY ***
Total pot 20 | Rake 0`);
  }
  // The separator is added here, so the hand template ends without blank lines. Zero hands give a
  // lone newline, not an empty text.
  return `${hands.join('\n\n')}\n`;
}

// The import benchmark's corpus: tournaments of six rooms, ten an evening and ten minutes
// apart (sessions the way a player plays them); the XML rooms' tournaments ten to a file.
export const CORPUS_ROOMS = ['winamax', 'pokerstars', 'gg', 'betclic', 'pmu', 'fdj'] as const;
/**
 * Adding a room to the list widens this type, but the corpus writer treats whatever is not one of
 * its three text rooms as XML.
 */
export type CorpusRoom = (typeof CORPUS_ROOMS)[number];

const CORPUS_DAY = 86_400_000;
/**
 * A fixed start makes the corpus identical from run to run.
 */
const CORPUS_BASE = Date.parse('2024-01-01T18:00:00Z');
const CORPUS_XML_PER_FILE = 10;

// Hands each file of the corpus to `write`, in a fixed order.
export function writeCorpusFiles(
  tournaments: number,
  handsPerTournament: number,
  write: (name: string, text: string, room: CorpusRoom) => void,
): void {
  // Tournaments of each XML room wait here until ten fill a file.
  const xml = new Map<CorpusRoom, FixtureTournament[]>();
  for (let i = 0; i < tournaments; i++) {
    // Example: i = 23 falls on the third evening, fourth slot, so it starts at 18:30 UTC on 3
    // January 2024. Starts are ten minutes apart, so beyond 20 hands neighbouring tournaments
    // overlap in time.
    const t: FixtureTournament = {
      tournamentId: String(100_000 + i),
      startMs: CORPUS_BASE + Math.floor(i / 10) * CORPUS_DAY + (i % 10) * 600_000,
      hands: handsPerTournament,
    };
    // Rooms take turns, so consecutive tournaments of one evening come from different rooms.
    const room = CORPUS_ROOMS[i % CORPUS_ROOMS.length]!;
    if (room === 'winamax') write(`w${i}.txt`, winamaxTournament(t), room);
    else if (room === 'pokerstars') write(`HH T${t.tournamentId}.txt`, pokerstarsTournament(t), room);
    else if (room === 'gg') write(`GG${i}.txt`, ggTournament(t), room);
    else {
      const list = xml.get(room) ?? [];
      list.push(t);
      xml.set(room, list);
      // The file is named after the tournament that filled it: betclic receives i = 3, 9, … 57, so
      // its first file is betclic-57.xml. All XML rooms share the Betclic generator; only file
      // name and room differ.
      if (list.length === CORPUS_XML_PER_FILE) {
        write(`${room}-${i}.xml`, betclicHistory(...list), room);
        xml.set(room, []);
      }
    }
  }
  // A room whose last file was just filled keeps an empty list in the map. The length check stops
  // it from writing a file without sessions, as with exactly 60 tournaments.
  for (const [room, list] of xml) if (list.length) write(`${room}-last.xml`, betclicHistory(...list), room);
}
