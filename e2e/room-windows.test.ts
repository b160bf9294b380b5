/*
 * Runs the room-window handlers against a browser started headless on a temporary profile, with a
 * small HTTP server on the loopback address playing the room. The server chooses its page by the
 * ID in the query, so the id a test passes selects the scenario. Server, browser and handler table
 * are built once and shared, which means a cookie stored by one test is still there for the next.
 * The last test goes to the window class directly instead of through a handler.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { roomWindowHandlers } from '../src/desktop/tracking/room-windows/handlers';
import { resultsPage } from '../src/desktop/tracking/room-windows/hrc-fixtures';
import { HRCOperations } from '../src/desktop/tracking/room-windows/hrc-operations';
import { RoomWindows } from '../src/desktop/tracking/room-windows/room-windows';
import type { RequestHandler } from '../src/platform/bridge';
import { ChromiumHost } from '../src/platform/windows';

// A local stand-in for the room's web host: a results page, a human check that a cookie
// answers, a page of another shape, and a page that never finishes loading.
function roomHost(): Server {
  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const id = url.searchParams.get('ID') ?? '';
    if (url.pathname === '/elsewhere') {
      res.end('<html><body>elsewhere</body></html>');
      return;
    }
    // With no answer, only the caller's own time limit can end the load.
    if (id === 'hang') return; // never answers
    if (id === 'verify') {
      // The visible window is where the player answers the check; it leaves a cookie.
      res.writeHead(200, { 'set-cookie': 'human=yes; Path=/; Max-Age=3600', 'content-type': 'text/html' });
      res.end('<html><body>Thanks</body></html>');
      return;
    }
    if (id === 'odd') {
      res.end('<html><body><h1>Maintenance</h1></body></html>');
      return;
    }
    const human = (req.headers.cookie ?? '').includes('human=yes');
    res.setHeader('content-type', 'text/html; charset=utf-8');
    // Only this id asks for the cookie; the ids that fall through get results with or without it.
    if (id === 'guarded' && !human) {
      res.end(resultsPage({ rows: [], verification: true }));
      return;
    }
    res.end(
      resultsPage({
        title: `Event ${id} #3`,
        players: '2',
        rows: [
          { position: '1', pseudo: 'Alice', gains: '60,00 €', bounty: '5,00 €', reEntry: '1' },
          { position: '2', pseudo: 'Bob', gains: '40,00 €', bounty: '0,00 €', reEntry: '0' },
        ],
      }),
    );
  });
}

describe('room windows and the HRC export', () => {
  let server: Server;
  let host = '';
  let profile = '';
  let rooms: ChromiumHost;
  let handlers: Record<string, RequestHandler>;
  const event = { sender: undefined as never, channel: '' };

  beforeAll(async () => {
    server = roomHost();
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    profile = mkdtempSync(join(tmpdir(), 'stakelane-rooms-'));
    rooms = new ChromiumHost({ profileDir: profile, headless: true });
    // The 1,500 ms limit keeps the 'hang' case short, but the local pages have to load within it
    // too.
    handlers = roomWindowHandlers({
      hrc: new HRCOperations({ host: () => host }),
      windows: new RoomWindows(rooms, () => new URL(host).origin),
      loadTimeoutMs: 1_500,
    });
  });

  afterAll(async () => {
    await rooms?.close();
    // close() waits for open connections to end, so a request left unanswered could hold up the
    // teardown.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(profile, { recursive: true, force: true });
  });

  it('exports through the direct read and through the hidden window alike', async () => {
    const direct = (await handlers['export-winamax-hrc-json'](event, 77)) as {
      success: boolean;
      data: unknown;
    };
    const browser = (await handlers['export-winamax-hrc-json-browser'](event, 77)) as typeof direct;
    // Checked before the comparison, since two identical failures would also be equal.
    expect(direct.success).toBe(true);
    expect(browser).toEqual(direct);
    // From the served page, 'Event 77 #3' becomes the name 'Event 77', and the gains '60,00 €' at
    // position 1 become the number 60.
    expect(browser.data).toMatchObject({
      fieldSize: 2,
      hrc: { structures: [{ name: 'Event 77', prizes: { '1': 60, '2': 40 } }] },
    });
  });

  it("reports the human check, then serves the hidden window with the visible window's cookies", async () => {
    // The profile has no cookie yet, because 'verify' is first opened further down.
    const blocked = await handlers['export-winamax-hrc-json-browser'](event, 'guarded');
    expect(blocked).toMatchObject({
      success: false,
      code: 'WINAMAX_HUMAN_VERIFICATION',
      url: `${host}/poker/tournament.php?ID=guarded`,
      details: 'Need user input',
    });
    expect(await handlers['open-winamax-tournament-window'](event, 'verify')).toEqual({ success: true });
    const after = await handlers['export-winamax-hrc-json-browser'](event, 'guarded');
    expect(after).toMatchObject({ success: true });
  });

  // The cases fail at different stages: 'odd' loads but cannot be read, 'hang' runs into the time
  // limit, and the empty id gets a normal results page before it is refused.
  it.each([
    ['a page of another shape', 'odd', /no tournament title/],
    ['a page that never loads', 'hang', /Winamax page load timed out/],
    ['an empty id, after loading the page for it', '', /Missing tournamentId/],
  ])('fails the hidden-window export on %s', async (_, id, message) => {
    const reply = (await handlers['export-winamax-hrc-json-browser'](event, id)) as {
      success: boolean;
      error: string;
    };
    expect(reply.success).toBe(false);
    expect(reply.error).toMatch(message);
  });

  it('queues browser exports so each reads its own page', async () => {
    // Both start before either is awaited. If they navigated one window at once, the later page
    // could replace the earlier and both replies would name the same event.
    const [a, b] = (await Promise.all([
      handlers['export-winamax-hrc-json-browser'](event, 'A1'),
      handlers['export-winamax-hrc-json-browser'](event, 'B2'),
    ])) as { data: { hrc: { structures: { name: string }[] } } }[];
    expect(a.data.hrc.structures[0].name).toBe('Event A1');
    expect(b.data.hrc.structures[0].name).toBe('Event B2');
  });

  it('refuses to navigate a room window off the room host', async () => {
    const windows = new RoomWindows(rooms, () => new URL(host).origin);
    const win = await windows.ensureWinamaxScrapeWindow();
    // Same machine and port, but a different origin, because origins compare the host as written.
    const other = host.replace('127.0.0.1', 'localhost');
    await expect(win.loadURL(`${other}/elsewhere`)).rejects.toThrow(/ERR_BLOCKED_BY_CLIENT/);
  });
});
