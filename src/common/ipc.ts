// The reply envelope of a bridge request. Channel-specific extra fields ride beside
// `success`/`data`/`error` (code, reason, url, details, …).
export type IpcResult<T = unknown, Extra extends object = Record<string, unknown>> =
  | ({ success: true; data?: T; error?: undefined } & Partial<Extra>)
  | ({ success: false; error: string; data?: undefined } & Partial<Extra>);

export function ipcOk<T>(data: T): IpcResult<T> {
  return { success: true, data };
}

export function ipcFail(error: unknown): IpcResult<never> {
  return { success: false, error: errorText(error) };
}

// The message text of anything thrown or returned as an error.
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
