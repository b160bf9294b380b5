// What every backend call resolves to. HTTP and network failures are values, never exceptions.
export type ApiResult<T = unknown> =
  | { success: true; data: T; statusCode: number; error?: undefined }
  | { success: false; error: string; statusCode?: number; data?: undefined };

export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'HEAD';

// Optional fourth argument of `callApi`; a field counts only when it has the right type.
export interface ApiCallOptions {
  priority?: 'high' | string;
  ttlMs?: number;
  maxRetries?: number;
  baseRetryDelayMs?: number;
  minDelayMs?: number;
  requestTimeoutMs?: number;
}
