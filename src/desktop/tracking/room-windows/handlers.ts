import type { AppWindow } from '../../../platform/app-window';
import type { BridgeEvent, RequestHandler } from '../../../platform/bridge';
import type { HRCOperations } from './hrc-operations';
import { hrcFailureReply } from './hrc-reply';
import { loadUrlAndGetHtml, type RoomWindows } from './room-windows';

export interface RoomWindowHandlerDeps {
  hrc: HRCOperations;
  windows: RoomWindows;
  loadTimeoutMs?: number;
}

type RoomChannel =
  'export-winamax-hrc-json' | 'export-winamax-hrc-json-browser' | 'open-winamax-tournament-window';

// The three channels of the room's results page.
export function roomWindowHandlers(deps: RoomWindowHandlerDeps): Record<RoomChannel, RequestHandler> {
  const { hrc, windows } = deps;
  return {
    'export-winamax-hrc-json': async (_event, tournamentId) => {
      try {
        return { success: true, data: await hrc.getHrcJsonWinamax(tournamentId) };
      } catch (error) {
        console.error('Error exporting HRC JSON:', error);
        return hrcFailureReply(error, hrc.pageUrl(tournamentId));
      }
    },
    'export-winamax-hrc-json-browser': async (_event, tournamentId) => {
      const url = hrc.pageUrl(tournamentId);
      try {
        const html = await windows.withScrapeWindow((win) => loadUrlAndGetHtml(win, url, deps.loadTimeoutMs));
        return { success: true, data: hrc.parseHrcJsonWinamaxFromHtml(tournamentId, html) };
      } catch (error) {
        console.error('Error exporting HRC JSON through the browser:', error);
        return hrcFailureReply(error, url);
      }
    },
    'open-winamax-tournament-window': async (event: BridgeEvent, tournamentId) => {
      try {
        const win = await windows.ensureWinamaxWindow(event.sender as AppWindow);
        await loadUrlAndGetHtml(win, hrc.pageUrl(tournamentId), deps.loadTimeoutMs);
        await win.show();
        await win.focus();
        return { success: true };
      } catch (error) {
        console.error('Error opening Winamax window:', error);
        const message = error instanceof Error && error.message ? error.message : 'Failed to open Winamax';
        return { success: false, error: message };
      }
    },
  };
}
