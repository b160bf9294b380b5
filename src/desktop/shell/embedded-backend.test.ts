/*
 * Runs the embedded backend in a temporary directory and drives its identity endpoint over HTTP
 * through sign-up, confirmation and password reset. The codes handed to the callback are collected
 * in order, and the first is sent back to confirm the account before the reset is asked for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { CodeDelivery } from '../../../backend/identity/service';
import type { RunningBackend } from '../../../backend/server';
import { DEFAULT_DEPLOYMENT } from '../../base/deployment-settings';
import { codeNotification, startEmbeddedBackend } from './embedded-backend';

let backend: RunningBackend | undefined;
let dir = '';
afterEach(async () => {
  // Closed before its directory is removed, because the store lives in there; the optional call
  // covers a start that failed.
  await backend?.close();
  backend = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The operation travels in the X-Amz-Target header, not in the path. The casts hold only once a
 * test has assigned the backend.
 */
async function identity(op: string, body: Record<string, unknown>): Promise<Response> {
  return fetch((backend as RunningBackend).identityUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${op}`,
    },
    body: JSON.stringify({ ClientId: (backend as RunningBackend).clientId, ...body }),
  });
}

describe('the embedded identity on the desktop', () => {
  it('hands every confirmation and reset code to the program, which shows it as a notification', async () => {
    dir = mkdtempSync(join(tmpdir(), 'stakelane-embedded-'));
    const codes: CodeDelivery[] = [];
    backend = await startEmbeddedBackend(dir, DEFAULT_DEPLOYMENT, '0.1.0', undefined, (d) => codes.push(d));
    const email = 'ada@example.test';
    const up = await identity('SignUp', {
      Username: email,
      Password: 'Correct-horse-7',
      UserAttributes: [{ Name: 'email', Value: email }],
    });
    // The reply text serves as the assertion message, so a refused sign-up shows its reason; the
    // clone leaves the original body unread.
    expect(up.status, await up.clone().text()).toBe(200);
    await identity('ConfirmSignUp', { Username: email, ConfirmationCode: codes[0]?.code });
    await identity('ForgotPassword', { Username: email });
    expect(codes.map((c) => [c.to, c.kind, /^\d{6}$/.test(c.code)])).toEqual([
      [email, 'signup', true],
      [email, 'reset', true],
    ]);
    expect(codeNotification(codes[0])).toEqual({
      title: 'Stakelane: confirmation code',
      body: `The code that confirms ${email} is ${codes[0].code}.`,
    });
    expect(codeNotification(codes[1]).title).toBe('Stakelane: password reset code');
  });
});
