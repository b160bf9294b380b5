/*
 * Plays several starts of the program inside one process by creating several locks on one address.
 * The first to acquire listens there; a later one sends it its arguments and gets false. Further
 * cases cover a leftover socket file and how the address is formed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { instanceAddress, SocketInstanceLock } from './single-instance';

const locks: SocketInstanceLock[] = [];
// Releasing a lock that never acquired, or was already released, does nothing, so every lock can
// be listed here.
afterEach(async () => {
  for (const lock of locks.splice(0)) await lock.release();
});

function lockAt(address: string): SocketInstanceLock {
  const lock = new SocketInstanceLock(address);
  locks.push(lock);
  return lock;
}

describe('single instance', () => {
  it.each([
    ['an abstract name', () => `\0stakelane-test-${process.pid}-${Math.random()}`],
    ['a socket file', () => join(mkdtempSync(join(tmpdir(), 'stakelane-lock-')), 'i.sock')],
  ])('hands a second start over to the first copy on %s', async (_case, address) => {
    const at = address();
    const first = lockAt(at);
    // The listener is attached before the second start, since an event emitted without one is
    // lost.
    const seen = new Promise<string[]>((done) => first.on('second-instance', (argv) => done(argv)));
    expect(await first.acquire(['stakelane'])).toBe(true);
    expect(await lockAt(at).acquire(['stakelane', '--show'])).toBe(false);
    expect(await seen).toEqual(['stakelane', '--show']);
    await first.release();
    expect(await lockAt(at).acquire()).toBe(true);
  });

  it('takes over a socket file left by a copy that died', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stakelane-lock-'));
    const path = join(dir, 'stale.sock');
    // A plain file makes listening fail as in use and connecting fail as refused, so acquire
    // deletes it and succeeds on its second attempt.
    writeFileSync(path, '');
    expect(await lockAt(path).acquire()).toBe(true);
    rmSync(dir, { recursive: true, force: true });
  });

  it('names the lock per user, abstract on Linux', () => {
    expect(instanceAddress({}, 'linux', '1000')).toBe('\0stakelane-1000');
    expect(instanceAddress({ XDG_RUNTIME_DIR: '/run/user/1000' }, 'darwin', '1000')).toBe(
      '/run/user/1000/stakelane-1000.sock',
    );
  });
});
