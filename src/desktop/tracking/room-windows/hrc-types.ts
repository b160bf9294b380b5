export const WINAMAX_MISSING_ID = 'WINAMAX_MISSING_ID';
export const WINAMAX_HUMAN_VERIFICATION = 'WINAMAX_HUMAN_VERIFICATION';
export const WINAMAX_PARSE_FAILED = 'WINAMAX_PARSE_FAILED';

// An export failure with what the failure reply of the channels carries.
export class HrcExportError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly url?: string,
    readonly details?: string,
  ) {
    super(message);
    this.name = 'HrcExportError';
  }
}
