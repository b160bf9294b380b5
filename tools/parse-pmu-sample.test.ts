/*
 * Runs the sample-parsing script as a child process, as a developer would from a shell, and checks
 * the file it leaves on disk, its exit status and its error text. A two-game history is written to
 * a fresh temporary folder, so the output path the script derives from its input lands there too.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headsUpGame, historyXml } from '../src/file-parsers/xml/xml-fixtures';

const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');

describe('PMU sample parse script', () => {
  it('writes every hand of the sample as indented JSON, and fails clearly without a sample', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-pmu-tool-'));
    const input = join(dir, 'sample.xml');
    writeFileSync(
      input,
      historyXml({
        sessioncode: '9',
        nickname: 'Me',
        tournamentcode: '55',
        tournamentname: 'Quotidien',
        buyin: '4,50€ + 0,50€',
        place: '2',
        win: '10€',
        games: [headsUpGame('1', '2026-03-01 20:00:00', 'Me'), headsUpGame('2', '2026-03-01 20:01:00', 'Me')],
      }),
    );
    // No output path is passed, so the script has to derive sample.json from sample.xml; that is
    // the file read below.
    const ok = spawnSync(tsx, ['tools/parse-pmu-sample.ts', input, '--hero', 'Me'], { encoding: 'utf8' });
    expect(ok.status).toBe(0);
    const text = readFileSync(join(dir, 'sample.json'), 'utf8');
    // With an indent of 2, a non-empty array of objects opens with a bracket, a newline and two
    // spaces; compact JSON would not match.
    expect(text).toMatch(/^\[\n {2}\{/);
    expect(JSON.parse(text)).toHaveLength(2);
    const missing = spawnSync(tsx, ['tools/parse-pmu-sample.ts', join(dir, 'none.xml')], {
      encoding: 'utf8',
    });
    expect(missing.status).toBe(2);
    expect(missing.stderr).toContain('Sample file not found');
  });
});
