/*
 * Builds a throwaway browser host for end-to-end cases. openTestHost makes a temporary folder, has
 * writeDemoScreens fill it with a few small pages, and starts a ChromiumHost that serves them,
 * with its profile in the same folder. The returned object holds the current host: restart closes
 * it and puts a new one on the same profile, while close stops the host before it deletes the
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChromiumHost, type ChromiumHostOptions } from '../src/platform/windows';

// A tiny screens folder: a demo route that talks over the bridge, and a page with an iframe.
export function writeDemoScreens(root: string): void {
  mkdirSync(join(root, 'demo'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title><script src="/app.js"></script>');
  writeFileSync(
    join(root, 'app.js'),
    `window.pushes = [];
window.getIdToken = () => localStorage.getItem('token') ?? '';
if (window.stakelane) window.stakelane.on('news', (payload) => window.pushes.push(payload));`,
  );
  writeFileSync(
    join(root, 'demo', 'index.html'),
    '<!doctype html><title>demo</title><p id="out">waiting</p><script src="/demo/demo.js"></script>',
  );
  // A push adds to the text but the reply replaces it, so a push that arrives before the reply is
  // wiped from #out.
  writeFileSync(
    join(root, 'demo', 'demo.js'),
    `window.stakelane.on('news', (payload) => { document.getElementById('out').textContent += ' push:' + payload.text; });
window.stakelane.invoke('ping', 'demo').then((reply) => { document.getElementById('out').textContent = 'reply:' + reply; });`,
  );
  writeFileSync(join(root, 'sw.js'), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(root, 'framed.html'), '<!doctype html><iframe src="/index.html"></iframe>');
}

export interface TestHost {
  host: ChromiumHost;
  profile: string;
  root: string;
  restart(): Promise<ChromiumHost>;
  close(): Promise<void>;
}

// A headless host on a fresh profile serving the demo screens; restart keeps the profile.
export async function openTestHost(options: Partial<ChromiumHostOptions> = {}): Promise<TestHost> {
  const base = mkdtempSync(join(tmpdir(), 'stakelane-platform-'));
  const root = join(base, 'out');
  const profile = join(base, 'profile');
  writeDemoScreens(root);
  // The caller's options come last and win over these defaults. The merge is shallow, so a
  // pageHost passed in replaces the whole object, root included.
  const make = () =>
    new ChromiumHost({ profileDir: profile, pageHost: { root }, bridge: true, watchdogMs: 0, ...options });
  // Both methods read state.host when called, so close after a restart stops the newest host.
  const state: TestHost = {
    host: make(),
    profile,
    root,
    async restart() {
      await state.host.close();
      state.host = make();
      return state.host;
    },
    async close() {
      await state.host.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
  return state;
}
