import { useEffect, useState } from 'react';

// A part of the screens kept in a chunk of its own, loaded on first use and then kept.
export interface Chunk<T> {
  load(): Promise<T>;
  loaded(): T | undefined;
}

export function chunk<T>(load: () => Promise<T>): Chunk<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= load().then(
        (v) => {
          value = v;
          return v;
        },
        (error: unknown) => {
          // A failed load is tried again at the next use.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}

// The chunk's content once it has loaded, undefined before. Unlike `lazy` under a Suspense
// boundary, whose reveal React holds back for up to 300 ms after its fallback showed, what
// the caller draws with it appears in the frame after the load.
export function useChunk<T>(part: Chunk<T>): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => part.loaded());
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    part.load().then(
      (v) => {
        if (live) setValue(() => v);
      },
      (error: unknown) => console.error('A part of the screens could not be loaded:', error),
    );
    return () => {
      live = false;
    };
  }, [part, value]);
  return value;
}
