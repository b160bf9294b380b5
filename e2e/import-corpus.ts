// A folder of hand histories to import through the import screen: generated files of the
// import benchmark's six rooms (ten tournaments an evening, ten minutes apart; XML rooms ten
// tournaments a file) and, when asked, the public samples linked in beside them (linked,
// never copied into the project), plus a file that is no hand history.
import { copyFileSync, linkSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  betclicHistory,
  type FixtureTournament,
  ggTournament,
  pokerstarsTournament,
  winamaxTournament,
} from '../src/desktop/tracking/import/import-fixtures';
import { HH_SAMPLES } from '../src/file-parsers/testing/hh-samples';

const DAY = 86_400_000;
const BASE = Date.parse('2024-01-01T18:00:00Z');
const XML_PER_FILE = 10;
const ROOMS = ['winamax', 'pokerstars', 'gg', 'betclic', 'pmu', 'fdj'] as const;

export const NOT_A_HAND_HISTORY = 'shopping list.txt';

export interface ImportCorpus {
  dir: string;
  tournaments: number;
  hands: number;
  bytes: number;
  // File names by the room key the core should recognise ("" for the file that is none).
  rooms: Map<string, string>;
}

function sampleFiles(): { file: string; room: string }[] {
  const roomOf: Record<string, string> = {
    winamax: 'winamax',
    pokerstars: 'pokerstarsfr',
    partypoker: 'partypoker',
    ipoker: 'betclic',
  };
  const out: { file: string; room: string }[] = [];
  for (const folder of readdirSync(HH_SAMPLES)) {
    const full = path.join(HH_SAMPLES, folder);
    if (!statSync(full).isDirectory() || !roomOf[folder]) continue;
    for (const name of readdirSync(full)) out.push({ file: path.join(full, name), room: roomOf[folder]! });
  }
  return out;
}

export function writeImportCorpus(
  dir: string,
  o: { tournaments: number; handsPerTournament: number; samples?: boolean; notHandHistory?: boolean },
): ImportCorpus {
  mkdirSync(dir, { recursive: true });
  const rooms = new Map<string, string>();
  let bytes = 0;
  const write = (name: string, text: string, room: string) => {
    writeFileSync(path.join(dir, name), text);
    bytes += Buffer.byteLength(text);
    rooms.set(name, room);
  };
  const xml = new Map<string, FixtureTournament[]>();
  for (let i = 0; i < o.tournaments; i++) {
    const t: FixtureTournament = {
      tournamentId: String(100_000 + i),
      startMs: BASE + Math.floor(i / 10) * DAY + (i % 10) * 600_000,
      hands: o.handsPerTournament,
    };
    const room = ROOMS[i % ROOMS.length]!;
    if (room === 'winamax') write(`w${i}.txt`, winamaxTournament(t), 'winamax');
    else if (room === 'pokerstars')
      write(`HH T${t.tournamentId}.txt`, pokerstarsTournament(t), 'pokerstarsfr');
    else if (room === 'gg') write(`GG${i}.txt`, ggTournament(t), 'gg');
    else {
      const list = xml.get(room) ?? [];
      list.push(t);
      xml.set(room, list);
      if (list.length === XML_PER_FILE) {
        write(`${room}-${i}.xml`, betclicHistory(...list), room);
        xml.set(room, []);
      }
    }
  }
  for (const [room, list] of xml) if (list.length) write(`${room}-last.xml`, betclicHistory(...list), room);
  if (o.samples) {
    for (const { file, room } of sampleFiles()) {
      const name = path.basename(file);
      const target = path.join(dir, name);
      try {
        linkSync(file, target);
      } catch {
        copyFileSync(file, target);
      }
      bytes += statSync(file).size;
      rooms.set(name, room);
    }
  }
  if (o.notHandHistory) write(NOT_A_HAND_HISTORY, 'eggs\nmilk\nchips (the other kind)\n', '');
  return { dir, tournaments: o.tournaments, hands: o.tournaments * o.handsPerTournament, bytes, rooms };
}
