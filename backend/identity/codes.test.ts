/*
 * Drives IdentityService directly, with no server in between, to check that a sign-up code is
 * refused once its hour is over and that a resent one is accepted. The service writes its codes to
 * an outbox file in a temporary directory, and the test reads them back from there. Time moves
 * only when the test changes the variable behind the injected clock.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDb } from '../store/db';
import { loadOrCreateSigningKey } from './keys';
import { CognitoError, IdentityService } from './service';

const dir = mkdtempSync(join(tmpdir(), 'stakelane-identity-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('a confirmation code expires after an hour, and a fresh one works', async () => {
  let now = Date.parse('2026-03-01T12:00:00.000Z');
  const outboxFile = join(dir, 'outbox.jsonl');
  const lines: string[] = [];
  const service = new IdentityService({
    db: openDb(join(dir, 's.db')),
    tokens: {
      issuer: 'https://x/identity',
      clientId: 'c',
      key: await loadOrCreateSigningKey(join(dir, 'k.json')),
      ttlSec: 60,
    },
    outboxFile,
    log: (l) => lines.push(l),
    now: () => now,
  });
  // Re-reads the file on each call and takes its last line, so call it after the request whose
  // code is wanted.
  const lastCode = () =>
    JSON.parse(readFileSync(outboxFile, 'utf8').trim().split('\n').pop() ?? '{}').code as string;
  await service.handle('SignUp', { ClientId: 'c', Username: 'eve@example.test', Password: 'Long-enough-1' });
  const code = lastCode();
  expect(lines.at(-1)).toBe(`[Identity] Confirmation code for eve@example.test: ${code}`);
  // The clock has stood still since sign-up, so the code is now 3,600,001 ms old, one millisecond
  // over the hour.
  now += 3600 * 1000 + 1;
  await expect(
    service.handle('ConfirmSignUp', { ClientId: 'c', Username: 'eve@example.test', ConfirmationCode: code }),
  ).rejects.toEqual(
    new CognitoError('ExpiredCodeException', 'Invalid code provided, please request a code again.'),
  );
  await service.handle('ResendConfirmationCode', { ClientId: 'c', Username: 'eve@example.test' });
  await expect(
    service.handle('ConfirmSignUp', {
      ClientId: 'c',
      Username: 'eve@example.test',
      ConfirmationCode: lastCode(),
    }),
  ).resolves.toEqual({});
});
