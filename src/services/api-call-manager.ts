/*
 * Sends the app's backend calls and turns their outcomes into ApiResult values. A call gets a
 * token, builds its address, passes the circuit breaker, then tries the cache and an equal running
 * call before it is queued. The queue starts tasks within limits on concurrency and rate; a task
 * sends with retries and then updates breaker and cache. Sign-out starts a new generation, which
 * keeps older calls away from the next user's state. The functions at the end share one manager,
 * built on first use.
 */
import {
  backendAddressForVersion,
  type DeploymentSettings,
  EMBEDDED,
  loadDeploymentSettings,
} from '../base/deployment-settings';
import type { ApiCallOptions, ApiResult } from '../common/api';
import { errorText } from '../common/ipc';
import { appVersion } from './app-version';
import { registerLogSecret } from './logs/redact';

// A page that can run script: the main window's page in normal running.
export interface TokenPage {
  evaluate(expression: string): Promise<unknown>;
}

export type IdTokenSource = () => Promise<string>;

// What one try (or the 401 repeat inside it) came back with.
export type TryReply =
  | { kind: 'none' }
  | { kind: 'timeout' }
  | { kind: 'network'; message: string }
  | { kind: 'http'; status: number; text: string | null; retryAfter: string | null };

/**
 * CLOSED counts failures, OPEN refuses calls until the cooldown has passed, and HALF_OPEN lets
 * calls through until a success closes it or a counted failure opens it again.
 */
export type BreakerState = 'CLOSED' | 'OPEN' | 'HALF_OPEN';

interface CacheEntry {
  value: ApiResult;
  expiresAt: number;
  /**
   * Kept beside the key because invalidate matches on the address alone.
   */
  address: string;
}

/**
 * An object rather than a bare promise, so a finishing task can tell its own entry from a later
 * one under the same key.
 */
interface InflightEntry {
  promise: Promise<ApiResult>;
}

type Task = () => Promise<void>;

export const CIRCUIT_OPEN_TEXT = 'Service temporarily unavailable. Please try again shortly (circuit open).';
export const NO_BASE_ADDRESS_TEXT = 'The backend address is not set';

export interface ApiCallManagerOptions {
  /**
   * Left out, the address comes from the deployment settings; null leaves it unset until
   * setBaseUrl.
   */
  baseUrl?: string | null;
  idTokenSource?: IdTokenSource;
  // Draws u in [0, 1) for the back-off; replaceable so tests can pin it.
  random?: () => number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Lists are excluded, so a GET given a list as its body gets no query string.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown): number | undefined {
  // Undefined lets the ?? chains in callApi fall back to a default, while 0 stays a real setting.
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

// Each field as key=value, form-encoded, in the record's order; lists joined by ",".
export function toQueryString(record: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(record)) {
    // No field is skipped: null goes out as the text "null".
    params.append(key, Array.isArray(value) ? value.map(String).join(',') : String(value));
  }
  return params.toString();
}

// The text before the first "?" and the first "/".
export function firstSegment(endpoint: string): string {
  // "session-run/x/end-session" gives "session-run", the name by which cache lifetimes and
  // invalidation work.
  return endpoint.split('?')[0]!.split('/')[0]!;
}

// The base address the version text selects; null while it is the embedded backend,
// whose address the shell sets once it has started it.
export function baseAddressFor(settings: DeploymentSettings, version: string): string | null {
  const address = backendAddressForVersion(settings, version);
  return address === EMBEDDED || address === '' ? null : address;
}

function defaultBaseUrl(): string | null {
  try {
    return baseAddressFor(loadDeploymentSettings(), appVersion());
  } catch (e) {
    // Unreadable settings don't stop construction; calls then answer NO_BASE_ADDRESS_TEXT until an
    // address is set.
    console.error('[API] deployment settings unreadable:', errorText(e));
    return null;
  }
}

const utf8 = new TextEncoder();

// A request body already written as JSON (text, or its UTF-8 bytes), sent as it is: a bulk
// body of megabytes written on another thread is not parsed and written again here.
export class JsonText {
  constructor(readonly text: string | Uint8Array) {}

  // The body of `{"<name>":<json>}` around JSON bytes: one copy, outside the heap.
  static wrapped(name: string, json: Uint8Array): JsonText {
    // Name "rows" with the bytes of [1] gives {"rows":[1]}: 8 bytes of head, 3 of JSON and 1
    // closing brace. The JSON bytes aren't checked, so they must form one complete value.
    const head = utf8.encode(`{${JSON.stringify(name)}:`);
    const out = new Uint8Array(head.length + json.length + 1);
    out.set(head);
    out.set(json, head.length);
    out[out.length - 1] = 0x7d; // }
    return new JsonText(out);
  }
}

const noTokenSource: IdTokenSource = async () => {
  throw new Error('No window is open to ask for the ID token');
};

export class ApiCallManager {
  base_url: string | null;
  /**
   * Null or empty makes the next callApi pull a token first.
   */
  token: string | null = null;
  requestTimeoutMs = 30000;
  inflight = new Map<string, InflightEntry>();
  cache = new Map<string, CacheEntry>();
  /**
   * Milliseconds by first path segment; a GET of a segment not listed is cached only if its
   * options ask for it.
   */
  defaultGetTtls: Record<string, number> = { bankroll: 10000, transaction: 10000, rooms: 3000 };
  maxConcurrent = 3;
  activeCount = 0;
  tokenCapacity = 5;
  /**
   * One token is spent per queued task, not per request, so retries inside a task cost none.
   */
  tokens = 5;
  /**
   * More than the capacity, so each tick fills the bucket up to 5 whatever was left.
   */
  tokensPerInterval = 10;
  intervalMs = 1000;
  queueHigh: Task[] = [];
  queueNormal: Task[] = [];
  maxRetries = 4;
  baseRetryDelayMs = 800;
  cbState: BreakerState = 'CLOSED';
  cbFailures = 0;
  cbThreshold = 8;
  cbCooldownMs = 30000;
  cbOpenedAt = 0;
  random: () => number;
  idTokenSource: IdTokenSource;
  // Requests waiting for the head or the body of their reply (tests and benchmarks read it).
  fetchesInFlight = 0;
  // Bumped at sign-out: calls begun before it are neither merged into, cached, nor
  // repeated after a 401 with the next user's token.
  private generation = 0;
  /**
   * Makes the key of each JsonText body unique.
   */
  private bulkCalls = 0;
  private tokenPull: Promise<string> | null = null;
  private readonly refill: ReturnType<typeof setInterval>;

  constructor(options: ApiCallManagerOptions = {}) {
    this.base_url = null;
    this.setBaseUrl(options.baseUrl === undefined ? defaultBaseUrl() : options.baseUrl);
    this.idTokenSource = options.idTokenSource ?? noTokenSource;
    this.random = options.random ?? Math.random;
    this.refill = setInterval(() => {
      this.tokens = Math.min(this.tokenCapacity, this.tokens + this.tokensPerInterval);
      // Calls left waiting for a token are started from here; with no task running, nothing else
      // would wake the queue.
      this._drainQueue();
    }, this.intervalMs);
    // The refill lives as long as the process but must not keep it alive on its own.
    this.refill.unref?.();
  }

  dispose(): void {
    // After this no tokens are added, so queued calls beyond those left would stay pending.
    clearInterval(this.refill);
  }

  setBaseUrl(url: string | null): void {
    // Trailing slashes go because callApi puts its own "/" before the endpoint.
    this.base_url = url ? url.replace(/\/+$/, '') : null;
  }

  /**
   * Requests already sent run on. The raised generation makes them finish without touching the new
   * user's cache or token, and clearing inflight stops equal new calls from joining them.
   */
  resetToken(): void {
    this.token = null;
    this.cache.clear();
    this.inflight.clear();
    this.tokenPull = null;
    this.generation += 1;
  }

  // Asks the page for a token and keeps it; concurrent pulls share one evaluation.
  async refreshToken(): Promise<string> {
    if (!this.tokenPull) {
      // Noted before the wait, so that a sign-out during the pull can be noticed afterwards.
      const gen = this.generation;
      const pull = this.idTokenSource().then((t) => (typeof t === 'string' ? t : ''));
      this.tokenPull = pull;
      try {
        const token = await pull;
        // A token arriving after a sign-out is handed to its waiting caller but not kept.
        if (gen === this.generation) this.token = token;
        registerLogSecret(token);
        return token;
      } finally {
        // A reset may have let a newer pull take this place, and that one must stay.
        if (this.tokenPull === pull) this.tokenPull = null;
      }
    }
    return this.tokenPull;
  }

  invalidate(segment: string): void {
    const marker = `/${segment}`;
    // Containment also catches nested paths such as /bankroll/X and addresses with a query;
    // dropping too much only costs a new request.
    for (const [key, entry] of this.cache) if (entry.address.includes(marker)) this.cache.delete(key);
  }

  /**
   * Outcomes of the request, failures included, come back as a result. A failed token pull rejects
   * instead, since it happens before the task and its catch exist.
   */
  async callApi(
    endpoint: string,
    method = 'GET',
    body: unknown = null,
    options: ApiCallOptions = {},
  ): Promise<ApiResult> {
    const high = options.priority === 'high';
    if (!this.token) await this.refreshToken();
    // Read after the pull so that it belongs to the token used. From here to the inflight entry
    // nothing awaits, so two equal calls can't both miss each other.
    const gen = this.generation;
    const callToken = this.token ?? '';
    if (!this.base_url) return { success: false, error: NO_BASE_ADDRESS_TEXT };

    const upper = method.toUpperCase();
    let address = `${this.base_url}/${endpoint}`;
    let payload: unknown = body;
    if (upper === 'GET' || upper === 'HEAD') {
      if (isRecord(body)) {
        const query = toQueryString(body);
        // An endpoint that already has a query is extended: friend?n=1 with { a: 2 } becomes
        // friend?n=1&a=2.
        if (query) address += `${address.includes('?') ? '&' : '?'}${query}`;
      }
      // A GET or HEAD request can't carry a body.
      payload = null;
    }

    // Asked before the cache, so an open breaker refuses even calls with a fresh cached reply.
    if (this._cbIsOpen()) return { success: false, error: CIRCUIT_OPEN_TEXT };

    // Written once: the same text keys the merging of equal calls and goes out as the body.
    const bodyText =
      payload instanceof JsonText
        ? payload.text
        : payload === null || payload === undefined
          ? undefined
          : JSON.stringify(payload);
    // A body written elsewhere is a bulk write of its own, never merged with another: its
    // megabytes are not copied into a key.
    const key =
      payload instanceof JsonText
        ? `${upper}:${address}:#${++this.bulkCalls}`
        : `${upper}:${address}:${bodyText ?? ''}`;

    if (upper === 'GET') {
      const hit = this.cache.get(key);
      if (hit) {
        if (hit.expiresAt > Date.now()) return hit.value;
        this.cache.delete(key);
      }
    }

    const running = this.inflight.get(key);
    // Holds for writes too: an equal POST made while the first is running shares its result. The
    // later call's own options have no effect then.
    if (running) return running.promise;

    const maxRetries = num(options.maxRetries) ?? this.maxRetries;
    const base = num(options.baseRetryDelayMs) ?? this.baseRetryDelayMs;
    const minDelay = num(options.minDelayMs) ?? 0;
    const timeoutMs = num(options.requestTimeoutMs) ?? this.requestTimeoutMs;
    const ttl = num(options.ttlMs) ?? this.defaultGetTtls[firstSegment(endpoint)] ?? 0;

    // The placeholder is replaced at once; entry has to exist first because the task compares
    // against it.
    const entry: InflightEntry = { promise: Promise.resolve({ success: false, error: '' }) };
    entry.promise = new Promise<ApiResult>((resolve) => {
      this._enqueue(async () => {
        let result: ApiResult;
        try {
          const reply = await this._runTries({
            upper,
            method,
            address,
            bodyText,
            gen,
            callToken,
            maxRetries,
            base,
            minDelay,
            timeoutMs,
          });
          result = this._normalizeResponse(reply);
          if (result.success) {
            this._cbOnSuccess();
            if (upper === 'GET') {
              // The lifetime starts when the reply is in, not when the call was made. A reply to a
              // call from before a sign-out isn't stored.
              if (ttl > 0 && gen === this.generation)
                this.cache.set(key, { value: result, expiresAt: Date.now() + ttl, address });
            } else {
              // Reached only after success, so a failed write leaves cached replies in place.
              this._invalidateOnMutation(endpoint);
            }
          } else if (isCountedFailure(reply)) {
            this._cbOnFailure();
          }
        } catch (e) {
          // Keeps an unexpected error from leaving the callers' promise pending.
          result = { success: false, error: errorText(e) };
        }
        // After a sign-out the same key may belong to the next user's call, which must stay
        // registered.
        if (this.inflight.get(key) === entry) this.inflight.delete(key);
        resolve(result);
      }, high);
    });
    // The task may have started already, but it awaits its tries before its delete, so this set
    // comes first.
    this.inflight.set(key, entry);
    return entry.promise;
  }

  private tokenFor(gen: number, callToken: string): string {
    // Within a generation the newest token is used, even one pulled by another call; an older call
    // keeps the token it began with.
    return gen === this.generation ? (this.token ?? '') : callToken;
  }

  private async _runTries(call: {
    upper: string;
    method: string;
    address: string;
    bodyText: string | Uint8Array | undefined;
    gen: number;
    callToken: string;
    maxRetries: number;
    base: number;
    minDelay: number;
    timeoutMs: number;
  }): Promise<TryReply> {
    let last: TryReply = { kind: 'none' };
    // maxRetries 2 allows three tries; a negative value allows none and leaves kind 'none'.
    for (let n = 0; n <= call.maxRetries; n++) {
      last = await this._send(call, this.tokenFor(call.gen, call.callToken));
      // A 401 gets one repeat with a new token inside the same try, without a wait and without
      // using up a retry. If the pull fails, the 401 stands.
      if (last.kind === 'http' && last.status === 401 && call.gen === this.generation) {
        let repeat = true;
        try {
          await this.refreshToken();
        } catch (e) {
          console.error('[API] token pull after 401 failed:', errorText(e));
          repeat = false;
        }
        // Signed out meanwhile: never repeat the call with the next user's token.
        if (repeat && call.gen === this.generation) last = await this._send(call, this.token ?? '');
      }
      // A remaining 401 isn't retryable and ends the loop here.
      if (!isRetryable(last) || n === call.maxRetries) break;
      const delay = this.retryDelay(n, call.base, call.minDelay, last);
      console.warn(
        `[API Retry] ${call.upper} ${call.address} attempt ${n + 1}/${call.maxRetries} in ${delay}ms`,
      );
      // The call keeps its concurrency slot while it waits.
      await new Promise<void>((r) => setTimeout(r, delay));
    }
    return last;
  }

  retryDelay(n: number, base: number, minDelay: number, reply: TryReply): number {
    // Exponential with jitter between half and the full value: n = 2, base 800 and a draw of 0.5
    // give 3200 * 0.75 = 2400 ms.
    let delay = Math.round(base * 2 ** n * (0.5 + this.random() * 0.5));
    delay = Math.min(10000, Math.max(200, delay));
    // Only whole seconds are understood; a date in the header is ignored. The value can raise the
    // wait, beyond the 10 s cap too, but never shorten it.
    if (reply.kind === 'http' && reply.retryAfter && /^\d+$/.test(reply.retryAfter.trim())) {
      const seconds = Number(reply.retryAfter.trim());
      if (seconds > 0) delay = Math.max(delay, seconds * 1000);
    }
    return Math.max(delay, minDelay);
  }

  private async _send(
    call: { method: string; address: string; bodyText: string | Uint8Array | undefined; timeoutMs: number },
    token: string,
  ): Promise<TryReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), call.timeoutMs);
    this.fetchesInFlight += 1;
    try {
      let response: Response;
      try {
        response = await fetch(call.address, {
          method: call.method,
          headers: { Authorization: token, 'Content-Type': 'application/json' },
          // As bytes: JSON text is well-formed already, and a string body of megabytes would
          // be scanned for lone surrogates once more on the way out.
          body:
            typeof call.bodyText === 'string'
              ? utf8.encode(call.bodyText)
              : (call.bodyText as BodyInit | undefined),
          signal: controller.signal,
        });
      } catch (e) {
        // The timer above is the only thing that aborts, so an aborted signal means a time-out.
        if (controller.signal.aborted) {
          console.warn(`API fetch aborted due to timeout after ${call.timeoutMs}ms:`, call.address);
          return { kind: 'timeout' };
        }
        // fetch tends to report a general message and put the network reason in cause.
        const cause = (e as { cause?: unknown }).cause;
        const message = cause instanceof Error ? `${errorText(e)}: ${cause.message}` : errorText(e);
        console.warn('API fetch failed:', message);
        return { kind: 'network', message };
      } finally {
        // The time-out covers the head of the reply only.
        clearTimeout(timer);
      }
      let text: string | null;
      try {
        text = await response.text();
      } catch {
        // The status has arrived, so the reply stays 'http'; null marks a body that couldn't be
        // read.
        text = null;
      }
      return { kind: 'http', status: response.status, text, retryAfter: response.headers.get('retry-after') };
    } finally {
      this.fetchesInFlight -= 1;
    }
  }

  _normalizeResponse(reply: TryReply): ApiResult {
    switch (reply.kind) {
      case 'none':
        return { success: false, error: 'Unknown error calling API' };
      case 'timeout':
        return { success: false, error: 'Request timed out' };
      case 'network':
        return { success: false, error: 'Lost internet connection. Waiting for a valid connection.' };
      case 'http': {
        // An empty error body stays an empty error text; only an unreadable one falls back to a
        // text like "HTTP 500".
        if (reply.status < 200 || reply.status > 299)
          return {
            success: false,
            error: reply.text ?? `HTTP ${reply.status}`,
            statusCode: reply.status,
          };
        try {
          // Null joins the parse failures, as does the empty body of a 204.
          if (reply.text === null) throw new Error('unreadable');
          return { success: true, data: JSON.parse(reply.text) as unknown, statusCode: reply.status };
        } catch {
          return { success: false, error: 'Failed to parse JSON response', statusCode: reply.status };
        }
      }
      default:
        return { success: false, error: 'Unexpected response format' };
    }
  }

  _enqueue(task: Task, high: boolean): void {
    (high ? this.queueHigh : this.queueNormal).push(task);
    this._drainQueue();
  }

  /**
   * Starts tasks until slots, tokens or work run out. It runs after each enqueue, each finished
   * task and each refill tick.
   */
  _drainQueue(): void {
    while (
      this.activeCount < this.maxConcurrent &&
      this.tokens >= 1 &&
      (this.queueHigh.length > 0 || this.queueNormal.length > 0)
    ) {
      // Normal tasks start only when the high queue is empty; each queue is first in, first out.
      const task = (this.queueHigh.shift() ?? this.queueNormal.shift())!;
      this.tokens -= 1;
      this.activeCount += 1;
      void task().finally(() => {
        // The slot is given back, the token isn't: only the refill restores tokens.
        this.activeCount -= 1;
        this._drainQueue();
      });
    }
  }

  /**
   * Asking can change the state: the first call after the cooldown moves OPEN to HALF_OPEN and
   * passes.
   */
  _cbIsOpen(): boolean {
    if (this.cbState !== 'OPEN') return false;
    if (Date.now() - this.cbOpenedAt < this.cbCooldownMs) return true;
    this.cbState = 'HALF_OPEN';
    return false;
  }

  _cbOnFailure(): void {
    if (this.cbState === 'HALF_OPEN') {
      this.open();
    } else if (this.cbState === 'CLOSED') {
      this.cbFailures += 1;
      if (this.cbFailures >= this.cbThreshold) this.open();
    } else {
      // A call admitted before the breaker opened can fail now; cbOpenedAt stays, so the cooldown
      // isn't extended.
      this.cbFailures += 1;
    }
  }

  _cbOnSuccess(): void {
    // A late success from such a call doesn't close the breaker before its cooldown is over.
    if (this.cbState === 'OPEN') return;
    this.cbState = 'CLOSED';
    this.cbFailures = 0;
  }

  private open(): void {
    this.cbState = 'OPEN';
    this.cbOpenedAt = Date.now();
    this.cbFailures = 0;
  }

  _invalidateOnMutation(endpoint: string): void {
    this.invalidate(firstSegment(endpoint));
  }
}

/**
 * The method plays no part, so a POST is tried again like a GET.
 */
function isRetryable(reply: TryReply): boolean {
  if (reply.kind === 'timeout' || reply.kind === 'network') return true;
  return reply.kind === 'http' && (reply.status === 429 || reply.status >= 500);
}

/**
 * Judged on a call's final reply, so a call with five failed tries counts once.
 */
function isCountedFailure(reply: TryReply): boolean {
  return reply.kind === 'none' || isRetryable(reply);
}

let instance: ApiCallManager | null = null;

export function getApiCallManager(): ApiCallManager {
  // Built on first use, which is when the deployment settings are read.
  if (!instance) instance = new ApiCallManager();
  return instance;
}

export function callApi(
  endpoint: string,
  method = 'GET',
  body: unknown = null,
  options: ApiCallOptions = {},
): Promise<ApiResult> {
  return getApiCallManager().callApi(endpoint, method, body, options);
}

export function resetToken(): void {
  getApiCallManager().resetToken();
}

export function refreshToken(): Promise<string> {
  return getApiCallManager().refreshToken();
}

// The page answers its current ID token, "" when it holds none.
export async function getIdTokenFromRenderer(page: TokenPage): Promise<string> {
  const token = await page.evaluate('getIdToken()');
  return typeof token === 'string' ? token : '';
}

export function setIdTokenSource(source: IdTokenSource): void {
  // Used from the next pull on; a token already held stays until a 401 or resetToken.
  getApiCallManager().idTokenSource = source;
}

export function setApiBaseUrl(url: string | null): void {
  // Calls already queued keep the address they were built with.
  getApiCallManager().setBaseUrl(url);
}
