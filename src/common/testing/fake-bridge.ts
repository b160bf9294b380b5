import type { StakelaneBridge } from '../bridge-api';

// A page's bridge in a test: only the members the test is about, each checked by the compiler
// against the contract. The screens look for a member before they call it, so the members left
// out behave as on a page whose core lacks them.
export function installFakeBridge<T extends Partial<StakelaneBridge>>(fake: T): T {
  window.stakelane = fake as StakelaneBridge;
  return fake;
}

export function removeFakeBridge(): void {
  delete window.stakelane;
}
