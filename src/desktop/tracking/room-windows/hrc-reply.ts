/*
 * Turns whatever a failed export threw into a plain failure object, filling gaps from the message
 * text and the page address the caller passes.
 */
import type { HrcExport } from '../../../common/bridge-api';
import { codeFromMessage } from './hrc-parse';

export type HrcExportReply =
  | { success: true; data: HrcExport }
  | { success: false; error: string; code?: string; url: string; details?: unknown };

interface ErrorFields {
  message?: unknown;
  code?: unknown;
  url?: unknown;
  details?: unknown;
}

// The failure reply of both export channels: the error's own code, else one from its words.
export function hrcFailureReply(error: unknown, pageUrl: string): HrcExportReply {
  // A thrown string or null is wrapped as a message, so the field reads below cannot throw: 'x'
  // gives error 'x', null gives the default text.
  const e = (typeof error === 'object' && error !== null ? error : { message: error }) as ErrorFields;
  const message = typeof e.message === 'string' && e.message ? e.message : 'Failed to export HRC JSON';
  const ownCode = typeof e.code === 'string' && e.code ? e.code : undefined;
  const code = ownCode ?? codeFromMessage(message);
  const reply: HrcExportReply = {
    success: false,
    error: message,
    url: typeof e.url === 'string' && e.url ? e.url : pageUrl,
  };
  if (code) reply.code = code;
  if (e.details !== undefined) reply.details = e.details;
  return reply;
}
