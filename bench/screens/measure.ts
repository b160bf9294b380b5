import type { Page } from 'playwright-core';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export const spread = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}`;

// Waits, frame by frame, until every mark's selector matches, and gives the page's clock reading
// (performance.now) at which each first did. A caller that resets `window.__seen` before it
// navigates times from its own start; marks it sets there beforehand count as seen.
export async function waitForMarks(
  page: Page,
  marks: Record<string, string>,
): Promise<Record<string, number>> {
  const handle = await page.waitForFunction(
    (selectors) => {
      const w = window as unknown as { __seen?: Record<string, number> };
      w.__seen ??= {};
      for (const [name, selector] of Object.entries(selectors))
        if (w.__seen[name] === undefined && document.querySelector(selector))
          w.__seen[name] = performance.now();
      return Object.keys(w.__seen).length === Object.keys(selectors).length ? w.__seen : null;
    },
    marks,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Record<string, number>;
}
