// Texts of the update progress window, from the progress record the core sends.

export const DASH = '—';
/**
 * Ordered by powers of 1024; humanizeSpeed uses the number of divisions as the index.
 */
const SPEED_UNITS = ['B/s', 'KB/s', 'MB/s', 'GB/s'];

export function humanizeSpeed(bytesPerSecond: number | undefined): string {
  // Written as a negated comparison so that NaN ends in the dash too.
  if (typeof bytesPerSecond !== 'number' || !(bytesPerSecond > 0)) return DASH;
  let value = bytesPerSecond;
  let unit = 0;
  // Stops at the last unit, so huge speeds grow in GB/s. 1536 is divided once and reads "1.5
  // KB/s".
  while (value >= 1024 && unit < SPEED_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(unit === 0 ? 0 : 1)} ${SPEED_UNITS[unit]}`;
}

export function humanizeEta(seconds: number | undefined | null): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return DASH;
  // Rounding up keeps "0s" for when nothing remains: 0.2 s still reads "1s".
  if (seconds < 60) return `${Math.ceil(seconds)}s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ${Math.floor(seconds % 60)}s`;
  return `${Math.floor(seconds / 3600)}h ${Math.floor((seconds % 3600) / 60)}m`;
}

export interface ProgressView {
  percentText: string;
  // Width of the bar's fill in per cent of its track.
  fillPercent: number;
  speedText: string;
  etaText: string;
  status: string;
}

function num(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

export function progressView(payload: unknown): ProgressView {
  const p = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  const percent = num(p.percent);
  const speed = num(p.bytesPerSecond);
  const remaining = Math.max(num(p.total) - num(p.transferred), 0);
  // Without a speed there is no estimate, and null becomes the dash. A transferred count above the
  // total was already clamped to 0 bytes remaining.
  const seconds = speed > 0 ? remaining / speed : null;
  const message = typeof p.message === 'string' && p.message !== '' ? p.message : 'Downloading…';
  // Only the bar is clamped: 140 reads "140%" over a full bar. Rounding down keeps 99.9 at "99%".
  return {
    percentText: `${Math.floor(percent)}%`,
    fillPercent: Math.min(100, Math.max(0, percent)),
    speedText: humanizeSpeed(speed),
    etaText: humanizeEta(seconds),
    status: message,
  };
}
