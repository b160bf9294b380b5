// Runs `work` over `items` with at most `limit` at once; each item's index comes along, so
// results can be kept in the items' order whichever finishes first.
export async function eachAtOnce<T>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i]!, i);
    }
  });
  await Promise.all(runners);
}

// Heads of staged files read at once: each read waits on the disk more than on the thread.
export const FILE_HEADS_AT_ONCE = 16;
