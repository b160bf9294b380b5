/*
 * Runs the backend as a real child process, kills it without warning and starts a second one on
 * the same database file. Writes answered with 201 before the kill must be readable afterwards,
 * and the old token and key set must still be valid. The steps depend on order: the first process
 * has to be gone before the second opens the store.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'stakelane-backend-kill-'));
const dbPath = join(dir, 'store.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Starts `npm run backend` in its own process and waits for its address.
function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'backend/testing/test-main.ts', '--db', dbPath, '--port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    // The address is searched in all output so far, and an early exit quotes the same text in its
    // error.
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Listening on (http:\/\/[\d.:]+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    // Once the address has resolved the promise, this rejection has no effect, so the deliberate
    // kills below do not fail the test.
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
}

async function token(url: string): Promise<string> {
  const r = await fetch(`${url}/__test/token`, { method: 'POST', body: JSON.stringify({ sub: 'ada' }) });
  return ((await r.json()) as { idToken: string }).idToken;
}

describe('a killed backend', () => {
  it('keeps every acknowledged write, its signing key and its issuer', async () => {
    const first = await start();
    const t1 = await token(first.url);
    const post = (path: string, body: unknown) =>
      fetch(`${first.url}/${path}`, {
        method: 'POST',
        headers: { Authorization: t1 },
        body: JSON.stringify(body),
      });
    expect(
      (
        await post('bankroll', {
          room: 'Winamax',
          type: 'poker',
          bankroll: 100,
          currency: 'EUR',
          color: 'ff0000',
        })
      ).status,
    ).toBe(201);
    // Each deposit is awaited, so all 20 are acknowledged before the kill; the balance must end at
    // 100 + 20 × 1 = 120.
    for (let i = 0; i < 20; i++) {
      expect((await post('transaction', { type: 'deposit', toRoom: 'Winamax', amount: 1 })).status).toBe(201);
    }
    const jwks1 = await (await fetch(`${first.url}/identity/.well-known/jwks.json`)).json();
    // SIGKILL cannot be caught, so the child's own shutdown handlers get no chance to run and only
    // what was already stored survives.
    first.child.kill('SIGKILL');
    await new Promise((r) => first.child.once('exit', r));

    const second = await start();
    // A token from before the restart still counts, though the port changed.
    const t2 = t1;
    const list = (await (
      await fetch(`${second.url}/bankroll`, { headers: { Authorization: t2 } })
    ).json()) as {
      bankroll: number;
    }[];
    expect(list[0].bankroll).toBe(120);
    const tx = (await (
      await fetch(`${second.url}/transaction`, { headers: { Authorization: t2 } })
    ).json()) as unknown[];
    expect(tx).toHaveLength(20);
    expect(await (await fetch(`${second.url}/identity/.well-known/jwks.json`)).json()).toEqual(jwks1);
    second.child.kill('SIGTERM');
    await new Promise((r) => second.child.once('exit', r));
  }, 30_000);
});
