/*
 * Checks the schedule tools at two levels: the CSV and planning-page parsers are called directly
 * on inline text, then the command-line script runs as a child process on temporary files. The
 * same CSV sample feeds the parser cases and the command-line case, so changing one of its rows
 * affects several expectations at once. The planning page is inline text too, so these tests fetch
 * nothing.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { betclicTournamentsFromCsv, parseTournamentSchedule } from './schedule-csv';
import { extractWinamaxTournaments } from './winamax-planning';

/**
 * The first row fills every column, a blank line that must be skipped follows, the second row is
 * mostly empty with a lower-case room, and the third belongs to another room. The full schedule
 * therefore has three entries and the Betclic list two.
 */
const CSV = [
  'Time ;Tournament;Room;Buy-in;Vitesse;NbJoueursTable;TypeDeTournoi;StartingStack;Variante;Jours;Garantie;Niveaux de late reg;Bb Max late Reg;Field moyen dernieres semaines;Payouts moyen',
  '20:00;Main Event;Betclic;50€;8/12;8;KO;20000;NL HE;1, 3;10000€;12;40;500;15',
  '',
  '21:30;Night Turbo;betclic;;;;;;;;n/a;;;;',
  '19:00;Other Room;winamax;5;;;;;;;;;;;',
].join('\n');

describe('schedule loaders', () => {
  it('keys schedule rows by lower-cased time and name and splits lists', () => {
    const s = parseTournamentSchedule(CSV);
    expect([...s.keys()]).toEqual(['20:00_main event', '21:30_night turbo', '19:00_other room']);
    expect(s.get('20:00_main event')).toMatchObject({
      speed: ['8', '12'],
      days: ['1', '3'],
      guarantee: '10000€',
    });
  });

  it('turns Betclic rows into tournaments with defaults for empty columns', () => {
    // Months count from 0, so this is 15 January at noon, local time.
    const now = new Date(2026, 0, 15, 12, 0, 0);
    const list = betclicTournamentsFromCsv(CSV, now);
    expect(list.map((t) => t.id)).toEqual(['betclic_Main Event_20:00', 'betclic_Night Turbo_21:30']);
    expect(list[0]).toMatchObject({
      buyIn: 50,
      guarantee: 10000,
      playersPerTable: 8,
      type: 'KO',
      days: ['1', '3'],
    });
    // The n/a guarantee is not a number and becomes 0, like the empty buy-in.
    expect(list[1]).toMatchObject({
      buyIn: 0,
      guarantee: 0,
      playersPerTable: 6,
      type: 'Deepstack',
      variant: 'NL HE',
      days: ['1', '2', '3', '4', '5', '6', '0'],
      speed: [],
      devise: 'EUR',
    });
    // startTime is UTC text, so the hour is read back through a local Date; comparing the text
    // itself would depend on the machine's time zone.
    expect(new Date(list[1].startTime).getHours()).toBe(21);
  });

  it('reads the second schedule variable of the planning page and needs both', () => {
    // The two assignments differ in spacing and in the use of var, and both must match. Only the
    // second one's data may appear in the result.
    const page = `<script>var $tournaments = {"x": []};</script><script>$tournaments={"2026-01-15-20:30": [{"id": 7, "name": "Monster", "buyIn": "10€"}]};</script>`;
    expect(extractWinamaxTournaments(page)).toEqual([
      {
        id: 7,
        name: 'Monster',
        startTime: '2026-01-15T20:30:00',
        buyIn: 10,
        room: 'WINAMAX',
        registeredPlayers: 0,
      },
    ]);
    expect(() => extractWinamaxTournaments('$tournaments = {};')).toThrow(
      'Could not find both tournament data matches in page',
    );
  });

  it('runs from the command line, and fails clearly without its input', () => {
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-tools-'));
    const csv = join(dir, 'schedule.csv');
    const out = join(dir, 'store.json');
    writeFileSync(csv, CSV);
    const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // store.json does not exist yet, so this run also covers a store that starts empty.
    const ok = spawnSync(tsx, ['tools/schedule-loaders.ts', 'betclic', csv, out], { encoding: 'utf8' });
    expect(ok.stdout).toContain('Successfully inserted 2 Betclic tournaments');
    expect(JSON.parse(readFileSync(out, 'utf8')).betclic).toHaveLength(2);
    const missing = spawnSync(tsx, ['tools/schedule-loaders.ts', 'schedule', join(dir, 'none.csv')], {
      encoding: 'utf8',
    });
    expect(missing.status).toBe(2);
    expect(missing.stderr).toContain('Schedule file not found');
  });
});
