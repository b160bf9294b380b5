/*
 * Pins the folder where the public samples are looked for, and which CI values turn missing
 * samples into a failure.
 */
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../../base/program-root';
import { HH_SAMPLES, missingSamplesOutcome } from './hh-samples';

describe('the public samples', () => {
  it('are looked for beside the checkout', () => {
    expect(HH_SAMPLES).toBe(join(dirname(PROJECT_ROOT), 'shared', 'hh-samples'));
  });

  it.each<[string | undefined, 'fail' | 'skip']>([
    ['true', 'fail'],
    ['1', 'fail'],
    ['TRUE', 'fail'],
    ['false', 'skip'],
    ['0', 'skip'],
    ['', 'skip'],
    [undefined, 'skip'],
  ])('when missing with CI=%s: %s', (ci, outcome) => {
    // For undefined the CI key is left out altogether, which keeps it apart from the empty string
    // case.
    expect(missingSamplesOutcome(ci === undefined ? {} : { CI: ci })).toBe(outcome);
  });
});
