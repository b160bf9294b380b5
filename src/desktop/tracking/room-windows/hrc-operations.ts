/*
 * Reads a tournament's results page by a plain HTTP request and turns it into the HRC export.
 * Parsing is also offered on its own, for HTML that was obtained another way, and both routes
 * build the page address in the same place. Failures are thrown, so a caller gets a whole export
 * or an error.
 */
import type { HrcExport } from '../../../common/bridge-api';
import { parseHrcJsonWinamaxFromHtml } from './hrc-parse';
import { HrcExportError } from './hrc-types';
import { getWinamaxUrl } from './winamax-url';

// The room answers desktop browsers; a bare client gets another page.
export const DESKTOP_BROWSER_HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  'Accept-Language': 'fr-FR,fr;q=0.9,en;q=0.8',
} as const;

// A dead host must not hang the screen forever.
export const DIRECT_REQUEST_TIMEOUT_MS = 30_000;

export interface HrcOperationsOptions {
  /**
   * Asked again for each address, so a changed host takes effect on the next call.
   */
  host: () => string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
}

export class HRCOperations {
  constructor(private readonly options: HrcOperationsOptions) {}

  pageUrl(tournamentId: unknown): string {
    return getWinamaxUrl(this.options.host(), tournamentId);
  }

  parseHrcJsonWinamaxFromHtml(tournamentId: unknown, html: string): HrcExport {
    return parseHrcJsonWinamaxFromHtml(tournamentId, html, this.pageUrl(tournamentId));
  }

  async getHrcJsonWinamax(tournamentId: unknown): Promise<HrcExport> {
    const id = tournamentId == null ? '' : String(tournamentId).trim();
    // Null, undefined and blank ids stop here, before any request is sent.
    if (!id) throw new HrcExportError('Missing tournamentId');
    const url = this.pageUrl(id);
    const doFetch = this.options.fetchImpl ?? fetch;
    // The time limit starts with the request and still applies while the body is being read below.
    const response = await doFetch(url, {
      headers: DESKTOP_BROWSER_HEADERS,
      redirect: 'follow',
      signal: AbortSignal.timeout(this.options.timeoutMs ?? DIRECT_REQUEST_TIMEOUT_MS),
    });
    // `fetch` resolves for error statuses too; without this check a 503 page would go to the
    // parser and fail there with a misleading message.
    if (response.status < 200 || response.status > 299) {
      throw new HrcExportError(`Winamax fetch failed: HTTP ${response.status}`, undefined, url);
    }
    return this.parseHrcJsonWinamaxFromHtml(id, await response.text());
  }
}
