import type { ApiCallOptions, ApiResult } from '../common/api';
import type { HeartbeatPing } from '../common/bankroll';
import { errorText } from '../common/ipc';
import { appVersion } from './app-version';
import type { ApiClient } from './bankroll-transaction-service';
import { HEARTBEAT } from './routes';

const SEND_OPTIONS: ApiCallOptions = {
  requestTimeoutMs: 10000,
  maxRetries: 1,
  baseRetryDelayMs: 500,
  minDelayMs: 500,
};
const MIN_INTERVAL_S = 10;
const MAX_INTERVAL_S = 3600;

function readSeconds(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

// Tells the backend, at the interval it recommends, that the program runs and in which version.
export class HeartbeatService {
  _timer: ReturnType<typeof setTimeout> | null = null;
  _running = false;
  _lastUserId: string | null = null;
  readonly _defaultIntervalSeconds = 600;

  constructor(
    private readonly api: Pick<ApiClient, 'callApi'>,
    private readonly version: () => string = appVersion,
  ) {}

  start(userId: string | null | undefined): void {
    this._lastUserId = userId ? userId : null;
    if (this._running) return;
    this._running = true;
    console.log('[Heartbeat] start', {
      userId: this._lastUserId,
      defaultIntervalSeconds: this._defaultIntervalSeconds,
    });
    this._scheduleNext(0);
  }

  stop(): void {
    this._running = false;
    this._lastUserId = null;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    console.log('[Heartbeat] stop');
  }

  _scheduleNext(delayMs: unknown): void {
    if (!this._running) return;
    const ms = typeof delayMs === 'number' && delayMs > 0 ? delayMs : 0;
    if (this._timer) clearTimeout(this._timer);
    console.log('[Heartbeat] schedule', { inMs: ms, inSeconds: Math.round(ms / 1000) });
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._running) void this._sendOnce();
    }, ms);
  }

  async _sendOnce(): Promise<void> {
    const clientVersion = this.version();
    const body: HeartbeatPing = clientVersion ? { clientVersion } : {};
    console.log('[Heartbeat] send', { userId: this._lastUserId, clientVersion });
    try {
      const result = await this.api.callApi(HEARTBEAT, 'POST', body, SEND_OPTIONS);
      const intervalSeconds = this._extractIntervalSeconds(result);
      console.log('[Heartbeat] ok', { statusCode: result.statusCode, intervalSeconds });
      this._scheduleNext(intervalSeconds * 1000);
    } catch (e) {
      console.warn('[Heartbeat] failed', { message: errorText(e) });
      this._scheduleNext(this._defaultIntervalSeconds * 1000);
    }
  }

  _extractIntervalSeconds(result: ApiResult): number {
    const data = result.data;
    const raw =
      typeof data === 'object' && data !== null
        ? (data as Record<string, unknown>).recommendedIntervalSeconds
        : undefined;
    const seconds = readSeconds(raw);
    if (!Number.isFinite(seconds)) return this._defaultIntervalSeconds;
    return Math.min(MAX_INTERVAL_S, Math.max(MIN_INTERVAL_S, seconds));
  }
}
