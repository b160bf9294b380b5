import { afterEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './app-window';

describe('withTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with its message when the answer is late and passes an early answer through', async () => {
    vi.useFakeTimers();
    const late = withTimeout(new Promise(() => {}), 500, 'The page did not answer within 500 ms');
    const check = expect(late).rejects.toThrow('The page did not answer within 500 ms');
    await vi.advanceTimersByTimeAsync(500);
    await check;
    await expect(withTimeout(Promise.resolve('tok'), 500, 'late')).resolves.toBe('tok');
    expect(vi.getTimerCount()).toBe(0);
  });
});
