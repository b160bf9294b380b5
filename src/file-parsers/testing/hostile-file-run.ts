// Runs parsers over files in a process of their own and prints, per file, what was found, how
// long it took and the most memory the process has held so far, so a crash, a hang or a
// blow-up is seen from outside. Usage: node --import tsx hostile-file-run.ts <folder> <key>=<file>…
import { join } from 'node:path';
import { getAllParsers } from '../registry';

const [folder = '', ...cases] = process.argv.slice(2);
for (const pair of cases) {
  const at = pair.lastIndexOf('=');
  const [key, file] = [pair.slice(0, at), pair.slice(at + 1)];
  const parser = getAllParsers().get(key);
  if (!parser) throw new Error(`No parser "${key}"`);
  const started = performance.now();
  const checked = await parser.checkFile(file, join(folder, file));
  const info = await parser.parseStartedTournament(file, join(folder, file));
  const tournament = await parser.parseTournament('', [file], folder);
  const ms = performance.now() - started;
  console.log(
    JSON.stringify({
      pair,
      ms,
      maxRssMb: process.resourceUsage().maxRSS / 1024,
      checked,
      started: info !== null,
      hands: tournament.hands.length,
    }),
  );
}
