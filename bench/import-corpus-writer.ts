// Writes the import benchmark's corpus (see import.bench.ts) into the folder of its start
// data and answers the files with their total size.
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import type { HhFileInput } from '../src/common/bridge-api';
import {
  betclicHistory,
  type FixtureTournament,
  ggTournament,
  pokerstarsTournament,
  winamaxTournament,
} from '../src/desktop/tracking/import/import-fixtures';

const {
  dir,
  tournaments: TOURNAMENTS,
  perTournament: PER_TOURNAMENT,
} = workerData as {
  dir: string;
  tournaments: number;
  perTournament: number;
};
const XML_PER_FILE = 10;
const DAY = 86_400_000;
const BASE = Date.parse('2024-01-01T18:00:00Z');

// Ten tournaments an evening, ten minutes apart: sessions the way a player plays them.
const ROOMS = ['winamax', 'pokerstars fr', 'gg', 'betclic', 'pmu', 'fdj'] as const;
const files: HhFileInput[] = [];
let inputBytes = 0;
const xml = new Map<string, FixtureTournament[]>();
const write = (name: string, text: string, room: string) => {
  const filePath = path.join(dir, name);
  writeFileSync(filePath, text);
  inputBytes += statSync(filePath).size;
  files.push({ fileName: name, filePath, room });
};
for (let i = 0; i < TOURNAMENTS; i++) {
  const t: FixtureTournament = {
    tournamentId: String(100_000 + i),
    startMs: BASE + Math.floor(i / 10) * DAY + (i % 10) * 600_000,
    hands: PER_TOURNAMENT,
  };
  const room = ROOMS[i % ROOMS.length]!;
  if (room === 'winamax') write(`w${i}.txt`, winamaxTournament(t), room);
  else if (room === 'pokerstars fr') write(`HH T${t.tournamentId}.txt`, pokerstarsTournament(t), room);
  else if (room === 'gg') write(`GG${i}.txt`, ggTournament(t), room);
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

parentPort!.postMessage({ files, inputBytes });
