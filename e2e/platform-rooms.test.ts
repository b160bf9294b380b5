/*
 * Checks room windows against a small local web server, and the content policy and bridge rules
 * against the demo screens. The server sets two cookies with each answer and notes the cookies
 * that came with each page request, so a later visit shows what the profile kept. The first case
 * opens two hosts in turn on one folder; the second uses a fresh test host.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/platform/page-host';
import { ChromiumHost } from '../src/platform/windows';
import { openTestHost } from './harness';

describe('room windows and the screens host', () => {
  let server: Server;
  let site: string;
  const cookiesSeen: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The page's own request only: the browser asks for /favicon.ico after the load, in its
      // own time, with the cookies the page's answer just set.
      if (req.url === '/') cookiesSeen.push(req.headers.cookie ?? '');
      // Max-Age makes the first cookie outlive the browser; the second has no lifetime and ends
      // with the browser session.
      res.setHeader('set-cookie', ['room=kept; Max-Age=3600; Path=/', 'visit=session; Path=/']);
      res.setHeader('content-type', 'text/html');
      res.end(
        '<title>results</title><p id="p"></p><script>document.getElementById("p").textContent = "drawn"</script>',
      );
    });
    // Port 0 lets the system pick a free port, so the address can only be built once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => {
    server.close();
  });

  it('keeps room cookies in their own profile across restarts and reads the drawn page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-rooms-'));
    const open = () => new ChromiumHost({ profileDir: dir, watchdogMs: 0 });
    try {
      const rooms = open();
      const window = await rooms.createWindow({ role: 'room', url: site });
      // The server sends an empty paragraph and a script fills it, so finding "drawn" inside it
      // shows that html() returns the live page and not the source.
      expect(await window.html()).toContain('<p id="p">drawn</p>');
      expect(await window.evaluate('typeof window.stakelane')).toBe('undefined');
      // The first host has to close before the second opens the same profile folder.
      await rooms.close();
      const again = open();
      await again.createWindow({ role: 'room', url: site });
      // The second visit sends the lasting cookie alone; "visit" went with the first browser.
      expect(cookiesSeen.at(-1)).toBe('room=kept');
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends the content policy with every page and refuses bridge windows on a host without a bridge', async () => {
    const t = await openTestHost();
    try {
      const main = await t.host.createWindow({ role: 'main', url: `${ORIGIN}/` });
      const policy = await main.evaluate<string | null>(
        `fetch('/').then((r) => r.headers.get('content-security-policy'))`,
      );
      expect(policy).toContain("script-src 'self'");
      // The listener is added before the script element, so the violation cannot be missed. If the
      // policy let the inline script run, no event would come and the promise would stay pending.
      const inline = await main.evaluate(`new Promise((done) => {
        document.addEventListener('securitypolicyviolation', (e) => done(e.violatedDirective));
        const s = document.createElement('script'); s.textContent = 'window.ran = 1'; document.body.append(s);
      })`);
      expect(inline).toBe('script-src-elem');
      // Four outcomes are told apart, and all but "registered" pass: no service worker support, a
      // registration that resolves to something else, and a refusal.
      const worker = await main.evaluate(`!navigator.serviceWorker ? 'absent' :
        navigator.serviceWorker.register('/sw.js').then(
        (r) => (r instanceof ServiceWorkerRegistration ? 'registered' : 'blocked'), () => 'refused')`);
      expect(worker).not.toBe('registered');
      const bare = new ChromiumHost({ profileDir: join(t.profile, '..', 'bare'), watchdogMs: 0 });
      await expect(bare.createWindow({ bridge: true })).rejects.toThrow('This host serves no bridge windows');
    } finally {
      await t.close();
    }
  });
});
