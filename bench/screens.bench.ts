// Screens on seeded data in the real program, each screen in a module of bench/screens/:
// the time from navigation to its content drawn, and what else the screen's issue names.
// A name on the command line picks screens by substring.
// Run: npx tsx bench/screens.bench.ts [bookkeeper|dashboard|transactions|planner|journal|details|results]
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../src/base/program-root';
import { benchBookkeeper } from './screens/bookkeeper';
import { benchDashboard } from './screens/dashboard';
import { benchDetails } from './screens/details';
import { benchJournal } from './screens/journal';
import { benchPlanner } from './screens/planner';
import { benchResults } from './screens/results';
import { benchTransactions } from './screens/transactions';

const SCREENS: [name: string, run: () => Promise<void>][] = [
  ['bookkeeper', benchBookkeeper],
  ['dashboard', benchDashboard],
  ['transactions', benchTransactions],
  ['planner', benchPlanner],
  ['journal', benchJournal],
  ['details', benchDetails],
  ['results', benchResults],
];

// A production build of the screens, as the program serves them.
execFileSync(join(PROJECT_ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
  cwd: PROJECT_ROOT,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});

const wanted = process.argv.slice(2);
for (const [name, run] of SCREENS) {
  if (wanted.length > 0 && !wanted.some((w) => name.includes(w))) continue;
  console.log(`\n-- ${name} --`);
  await run();
}
