/*
 * Connects the schedule parsers to their input and output: two loaders read a CSV file, one
 * fetches the planning page, and only the Betclic loader hands its result to a store. Each logs
 * its failures, but callers must know that they end differently: an empty map, an error thrown
 * again, or an empty list.
 */
import { readFile } from 'node:fs/promises';
import {
  type BetclicTournament,
  betclicTournamentsFromCsv,
  parseTournamentSchedule,
  type ScheduleRow,
} from './schedule-csv';
import { extractWinamaxTournaments, type PlannedWinamaxTournament } from './winamax-planning';

// Where a loaded room's tournaments go; replaced room by room.
export interface TournamentStore {
  replaceRoom(room: string, tournaments: BetclicTournament[]): Promise<void>;
}

export async function loadTournamentSchedule(csvPath: string): Promise<Map<string, ScheduleRow>> {
  try {
    return parseTournamentSchedule(await readFile(csvPath, 'utf8'));
  } catch (error) {
    console.error('Error loading tournament schedule:', error);
    return new Map();
  }
}

export async function scrapWinamaxTournaments(
  host: string,
  fetchImpl: typeof fetch = fetch,
): Promise<PlannedWinamaxTournament[]> {
  try {
    // Trailing slashes are cut from the host so that the joined address has a single one, and the
    // request is aborted after 30 seconds.
    const response = await fetchImpl(`${host.replace(/\/+$/, '')}/les-tournois_planning`, {
      signal: AbortSignal.timeout(30_000),
    });
    // fetch also resolves for answers such as 404 or 500, so the status needs its own test; the
    // error then takes the same path as a network failure.
    if (!response.ok) throw new Error(`Planning page answered HTTP ${response.status}`);
    return extractWinamaxTournaments(await response.text());
  } catch (error) {
    console.error('Error scraping Winamax tournaments:', error);
    throw error;
  }
}

export async function loadBetclicTournaments(
  csvPath: string,
  store: TournamentStore,
  now: Date = new Date(),
): Promise<BetclicTournament[]> {
  try {
    const tournaments = betclicTournamentsFromCsv(await readFile(csvPath, 'utf8'), now);
    console.log(`Total Betclic tournaments found in CSV: ${tournaments.length}`);
    // An empty list is passed on as well, and a store that fails makes the caller get [] although
    // the CSV was read.
    await store.replaceRoom('betclic', tournaments);
    console.log(`Successfully inserted ${tournaments.length} Betclic tournaments`);
    return tournaments;
  } catch (error) {
    console.error('Error loading Betclic tournaments:', error);
    return [];
  }
}
