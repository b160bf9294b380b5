/*
 * Serves the three bridge channels of the results page: two return the HRC export, read by direct
 * request or through a browser window, and one shows the page to the user. The HRC operations
 * supply the address and the parsing, the room windows supply the browser. Errors caught in a
 * handler are logged and returned as a failure reply, so the caller has to look at `success`.
 */
import type { AppWindow } from '../../../platform/app-window';
import { anything } from '../../bridge/args';
import { type CoreHandlerMap, checked } from '../../bridge/contract';
import type { HRCOperations } from './hrc-operations';
import { hrcFailureReply } from './hrc-reply';
import { loadUrlAndGetHtml, type RoomWindows } from './room-windows';

export interface RoomWindowHandlerDeps {
  hrc: HRCOperations;
  windows: RoomWindows;
  /**
   * Applies to the two channels that load a page in a window; the direct request does not use it.
   */
  loadTimeoutMs?: number;
}

// The tournament id is the HRC operations' to check: a missing one has its own failure code.
const tournamentId = anything;

// The three channels of the room's results page.
export function roomWindowHandlers(deps: RoomWindowHandlerDeps) {
  const { hrc, windows } = deps;
  return {
    'export-winamax-hrc-json': checked([tournamentId], async (_event, tournamentId) => {
      try {
        return { success: true as const, data: await hrc.getHrcJsonWinamax(tournamentId) };
      } catch (error) {
        console.error('Error exporting HRC JSON:', error);
        return hrcFailureReply(error, hrc.pageUrl(tournamentId));
      }
    }),
    'export-winamax-hrc-json-browser': checked([tournamentId], async (_event, tournamentId) => {
      // Kept outside the `try` because the failure reply needs the address too.
      const url = hrc.pageUrl(tournamentId);
      try {
        const html = await windows.withScrapeWindow((win) => loadUrlAndGetHtml(win, url, deps.loadTimeoutMs));
        // Parsing is inside the `try` as well, so a page asking for the human check ends in the
        // same failure reply as a failed load.
        return { success: true as const, data: hrc.parseHrcJsonWinamaxFromHtml(tournamentId, html) };
      } catch (error) {
        console.error('Error exporting HRC JSON through the browser:', error);
        return hrcFailureReply(error, url);
      }
    }),
    'open-winamax-tournament-window': checked([tournamentId], async (event, tournamentId) => {
      try {
        const win = await windows.ensureWinamaxWindow(event.sender as AppWindow);
        await loadUrlAndGetHtml(win, hrc.pageUrl(tournamentId), deps.loadTimeoutMs);
        // Reached only after the page has loaded; a failed load replies with an error and skips
        // both calls.
        await win.show();
        await win.focus();
        return { success: true as const };
      } catch (error) {
        console.error('Error opening Winamax window:', error);
        // Anything thrown that is not an `Error`, or has an empty message, gets the fixed text.
        const message = error instanceof Error && error.message ? error.message : 'Failed to open Winamax';
        return { success: false as const, error: message };
      }
    }),
  } satisfies CoreHandlerMap;
}
