import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChromiumHost } from '../../../platform/windows';
import { bridgeFactorySource } from '../page-bridge';

export interface BridgeTestHost {
  host: ChromiumHost;
  close(): Promise<void>;
}

// A headless host serving one blank page on the private origin with the real page bridge,
// for tests of the bridge in a real page.
export function openBridgeTestHost(name: string): BridgeTestHost {
  const base = mkdtempSync(join(tmpdir(), `stakelane-${name}-`));
  const root = join(base, 'out');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>${name}</title>`);
  const host = new ChromiumHost({
    profileDir: join(base, 'profile'),
    pageHost: { root },
    bridge: true,
    watchdogMs: 0,
  });
  host.setDefaultBridgeFactorySource(bridgeFactorySource());
  return {
    host,
    async close() {
      await host.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
}
