import type { StakelaneBridge } from '../../common/bridge-api';

export type { StakelaneBridge };

// The core's bridge, or undefined when the page runs without it (a plain browser, tests).
export function getBridge(): StakelaneBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.stakelane;
}
