/*
 * Checks, in one browser page shared by both tests, how the private origin serves the screens: as
 * a secure context, with the app answering client-side routes, and with other origins and outside
 * paths refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreens, type Screens } from './harness';

describe('screens served from the private origin', () => {
  let screens: Screens;
  beforeAll(async () => {
    screens = await openScreens();
  });
  afterAll(async () => {
    await screens?.close();
  });

  it('renders the app in a secure context', async () => {
    await screens.page.getByRole('heading', { name: 'Stakelane' }).waitFor();
    expect(await screens.page.evaluate(() => window.isSecureContext)).toBe(true);
  });

  it('falls back to the app for client-side routes and blocks other origins', async () => {
    await screens.page.goto('https://stakelane.invalid/session/journal?id=u1%232025');
    await screens.page.getByRole('heading', { name: 'Stakelane' }).waitFor();
    const blocked = await screens.page.evaluate(async () => {
      try {
        await fetch('https://example.com/');
        return false;
      } catch {
        return true;
      }
    });
    expect(blocked).toBe(true);
    // The escaped slashes keep the browser from resolving the `..` parts itself, so the path
    // reaches the host as written.
    const outside = await screens.page.evaluate(async () => (await fetch('/..%2f..%2fpackage.json')).status);
    expect(outside).toBe(404);
  });
});
