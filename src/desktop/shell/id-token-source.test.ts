/*
 * Checks the retry rule of the token source against a fake window that plays back scripted
 * answers. An error caused by navigation leads to another question, up to three in all, while a
 * different error or a missing window rejects at once.
 */
import { describe, expect, it } from 'vitest';
import type { AppWindow } from '../../platform/app-window';
import { idTokenFromWindows } from './id-token-source';

// A window without a page of the screens: only `evaluate` is asked.
function windowAnswering(...answers: (string | Error)[]): { window: AppWindow; asked: () => number } {
  let asked = 0;
  const window = {
    // With no address on the screens' origin, the wait for getIdToken is skipped, so each attempt
    // makes exactly one evaluate call and the counts are exact.
    currentUrl: () => undefined,
    evaluate: async () => {
      // The last answer repeats once the list runs out, so a single error means a page that fails
      // every time.
      const answer = answers[Math.min(asked++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as AppWindow;
  return { window, asked: () => asked };
}

const destroyed = () =>
  new Error('page.evaluate: Execution context was destroyed, most likely because of a navigation');

describe('ID token from the windows', () => {
  it('asks again on the new page when the page navigates while it is asked', async () => {
    const { window, asked } = windowAnswering(destroyed(), 'token-1');
    expect(await idTokenFromWindows({ getMainWindow: () => window })()).toBe('token-1');
    expect(asked()).toBe(2);
  });

  it('gives up after three navigations, and at once on any other failure', async () => {
    const navigating = windowAnswering(destroyed());
    await expect(idTokenFromWindows({ getMainWindow: () => navigating.window })()).rejects.toThrow(
      /Execution context was destroyed/,
    );
    expect(navigating.asked()).toBe(3);
    const broken = windowAnswering(new Error('The page did not answer within 10000 ms'));
    await expect(idTokenFromWindows({ getMainWindow: () => broken.window })()).rejects.toThrow(
      /did not answer/,
    );
    expect(broken.asked()).toBe(1);
    await expect(idTokenFromWindows({ getMainWindow: () => undefined })()).rejects.toThrow(/No window/);
  });
});
