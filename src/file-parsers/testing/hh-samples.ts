import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { PROJECT_ROOT } from '../../base/program-root';

// The public hand-history samples sit beside the checkout (../shared/hh-samples), on a
// developer's machine and on CI alike. Tests read them in place, never copied in, and
// find them only through this module.

export const HH_SAMPLES = join(PROJECT_ROOT, '..', 'shared', 'hh-samples');

// A sample file or folder, e.g. samplePath('winamax', 'file.txt').
export const samplePath = (...parts: string[]): string => join(HH_SAMPLES, ...parts);

// On CI the samples are part of the set-up: a run without them must fail, not pass by
// skipping. Elsewhere a missing folder only skips these tests, with a note saying why.
export function missingSamplesOutcome(env: NodeJS.ProcessEnv): 'fail' | 'skip' {
  const ci = env.CI?.trim().toLowerCase();
  return ci && ci !== 'false' && ci !== '0' ? 'fail' : 'skip';
}

export const missingSamplesMessage = `The public hand-history samples were not found at ${HH_SAMPLES} (expected as ../shared/hh-samples beside the checkout)`;

// A describe block over the samples: run when they are there, failed on CI and skipped
// with a note elsewhere when they are not.
export function describeWithSamples(name: string, body: () => void): void {
  if (existsSync(HH_SAMPLES)) {
    describe(name, body);
  } else if (missingSamplesOutcome(process.env) === 'fail') {
    describe(name, () => {
      it('finds the public hand-history samples', () => {
        throw new Error(missingSamplesMessage);
      });
    });
  } else {
    console.warn(`${missingSamplesMessage}: "${name}" is skipped.`);
    describe.skip(name, body);
  }
}
