import { errorText, type IpcResult } from '../../common/ipc';
import type { BridgeEvent, RequestHandler } from '../../platform/bridge';

// How a handler turns the service's result into its reply:
//  pass: unchanged; wrap: `{success: true, data: result}`; flag: `{success: result}`.
export type ReplyRule = 'pass' | 'wrap' | 'flag';

export const BANKROLL_UPDATED = 'bankroll-updated';

export function shapeReply(rule: ReplyRule, result: unknown): unknown {
  if (rule === 'wrap') return { success: true, data: result };
  if (rule === 'flag') return { success: result === true };
  return result;
}

export function failure(error: unknown): IpcResult<never> {
  return { success: false, error: errorText(error) };
}

function failed(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && 'success' in reply && reply.success === false;
}

// Tells only the asking page that its bankrolls changed, before the reply leaves.
// A page that went away meanwhile costs the push, never the reply.
export async function pushBankrollUpdated(event: BridgeEvent): Promise<void> {
  try {
    await event.sender.push(BANKROLL_UPDATED, undefined);
  } catch (error) {
    console.error('Push of bankroll-updated failed:', error);
  }
}

export interface GuardOptions {
  reply?: ReplyRule;
  push?: boolean;
}

// A handler that catches every exception of its work, writes its own error line and answers
// `{success: false, error}` with the exception's message.
export function guarded(
  errorLine: string,
  work: (event: BridgeEvent, ...args: unknown[]) => unknown,
  o: GuardOptions = {},
): RequestHandler {
  return async (event, ...args) => {
    try {
      const reply = shapeReply(o.reply ?? 'pass', await work(event, ...args));
      if (o.push && !failed(reply)) await pushBankrollUpdated(event);
      return reply;
    } catch (error) {
      console.error(errorLine, error);
      return failure(error);
    }
  };
}

export type HandlerMap = Record<string, RequestHandler>;
