/*
 * Runs the direct read of a results page against a local HTTP server, so request headers, status
 * handling and parsing are exercised together. The server chooses its answer by path and `ID`
 * value and keeps the headers of the last request for comparison. It must be listening before
 * `host` is known, which is why the operations get the host through a function.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resultsPage } from './hrc-fixtures';
import { HRCOperations } from './hrc-operations';

// A local stand-in for the room's web host.
let server: Server;
let host = '';
let lastHeaders: IncomingHttpHeaders = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    lastHeaders = req.headers;
    // `req.url` holds only path and query; the base is there to make it parseable.
    const url = new URL(req.url ?? '/', 'http://x');
    const id = url.searchParams.get('ID');
    if (url.pathname === '/old') {
      res.writeHead(302, { location: '/poker/tournament.php?ID=7' }).end();
    } else if (id === '503') {
      res.writeHead(503).end('busy');
    } else if (id === 'captcha') {
      // Sent with status 200, so this failure comes from the parser and not from the status check.
      res.end(resultsPage({ rows: [], verification: true }));
    } else {
      res.end(
        resultsPage({
          title: `Tournoi ${id} #1`,
          rows: [{ position: '1', pseudo: 'A', gains: '50 €', reEntry: '0' }],
        }),
      );
    }
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('direct read of a results page', () => {
  const ops = () => new HRCOperations({ host: () => host });

  it('asks like a desktop browser and parses the page', async () => {
    const out = await ops().getHrcJsonWinamax(' 42 ');
    // The blanks around the id are trimmed before the request, and the title 'Tournoi 42 #1' is
    // cut at the '#'.
    expect(out.hrc.structures[0]).toEqual({ name: 'Tournoi 42', prizes: { '1': 50 } });
    expect(lastHeaders['user-agent']).toContain('Chrome/120.0.0.0');
    expect(lastHeaders['accept-language']).toBe('fr-FR,fr;q=0.9,en;q=0.8');
  });

  // The empty id has no code here, because the operation refuses it before the parser, whose own
  // error for it carries one.
  it.each([
    ['', 'Missing tournamentId', undefined],
    ['503', 'Winamax fetch failed: HTTP 503', undefined],
    ['captcha', 'Winamax requires human verification', 'WINAMAX_HUMAN_VERIFICATION'],
  ])('id %j fails with %s', async (id, message, code) => {
    await expect(ops().getHrcJsonWinamax(id)).rejects.toMatchObject({ message, code });
  });

  it('encodes the id as one query value', () => {
    // Unencoded, `&b=c` would become a second query parameter and the id would shrink to 'a'.
    expect(ops().pageUrl('a&b=c')).toBe(`${host}/poker/tournament.php?ID=a%26b%3Dc`);
  });

  it("gives the network failure's message when the host is down", async () => {
    const down = new HRCOperations({ host: () => 'http://127.0.0.1:1' });
    // The error of `fetch` itself passes through unchanged.
    await expect(down.getHrcJsonWinamax('1')).rejects.toThrow(/fetch failed/);
  });
});
