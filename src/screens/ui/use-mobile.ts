/*
 * Tells a component whether the window is below the mobile width and renders it again when that
 * changes.
 */
import { useEffect, useState } from 'react';

export const MOBILE_BREAKPOINT = 768;

// True while the window is narrower than the breakpoint.
export function useIsMobile(): boolean {
  const [mobile, setMobile] = useState(
    () => typeof window !== 'undefined' && window.innerWidth < MOBILE_BREAKPOINT,
  );
  useEffect(() => {
    // For 768 the query is max-width: 767px; its change event only prompts a fresh read of
    // innerWidth.
    const query = window.matchMedia?.(`(max-width: ${MOBILE_BREAKPOINT - 1}px)`);
    const follow = () => setMobile(window.innerWidth < MOBILE_BREAKPOINT);
    follow();
    query?.addEventListener('change', follow);
    return () => query?.removeEventListener('change', follow);
  }, []);
  return mobile;
}
