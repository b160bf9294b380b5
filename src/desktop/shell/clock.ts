// Plain timers, so fake clocks drive every wait of the shell in tests.
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
