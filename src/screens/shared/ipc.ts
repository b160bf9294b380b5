// Replies of the bridge: only `success: true` counts as success, whatever else the reply holds.
export function isOk(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;
}

// The text to show for a failed reply or a failed call: the reply's `error`, the failure's
// message, else the fallback.
export function errorText(failure: unknown, fallback: string): string {
  if (failure instanceof Error) return failure.message || fallback;
  if (typeof failure === 'object' && failure !== null) {
    const error = (failure as { error?: unknown }).error;
    if (typeof error === 'string' && error) return error;
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  if (typeof failure === 'string' && failure) return failure;
  return fallback;
}
