import { errorText } from '../../common/ipc';
import type { BridgeEvent } from '../../platform/bridge';
import type { ArgSchema } from './args';
import { BRIDGE_MEMBERS } from './channels';
import {
  type CorePushes,
  checked,
  type Handler,
  marked,
  type SchemaInputs,
  type SchemaOutputs,
} from './contract';

// How a handler turns the service's result into its reply:
//  pass: unchanged; wrap: `{success: true, data: result}`; flag: `{success: result}`.
export type ReplyRule = 'pass' | 'wrap' | 'flag';

export const BANKROLL_UPDATED = BRIDGE_MEMBERS.onBankrollUpdate.channel;

export function shapeReply(rule: ReplyRule, result: unknown): unknown {
  if (rule === 'wrap') return { success: true, data: result };
  if (rule === 'flag') return { success: result === true };
  return result;
}

export function failure(error: unknown): Failure {
  return { success: false, error: errorText(error) };
}

function failed(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && 'success' in reply && reply.success === false;
}

// Tells only the asking page that its bankrolls changed, before the reply leaves.
// A page that went away meanwhile costs the push, never the reply.
export async function pushBankrollUpdated(event: BridgeEvent): Promise<void> {
  try {
    const payload: CorePushes[typeof BANKROLL_UPDATED] = undefined;
    await event.sender.push(BANKROLL_UPDATED, payload);
  } catch (error) {
    console.error('Push of bankroll-updated failed:', error);
  }
}

export interface GuardOptions {
  reply?: ReplyRule;
  push?: boolean;
}

// The reply a guarded handler gives for its work's result under its reply rule.
export type Shaped<R, O extends GuardOptions> = O['reply'] extends 'wrap'
  ? { success: true; data: R }
  : O['reply'] extends 'flag'
    ? { success: boolean }
    : R;

export type Failure = { success: false; error: string };

// A handler that checks its arguments, catches every exception of its work (a refused argument
// too), writes its own error line and answers `{success: false, error}` with the message.
export function guarded<const S extends readonly ArgSchema[], R, const O extends GuardOptions = GuardOptions>(
  errorLine: string,
  schemas: S,
  work: (event: BridgeEvent, ...args: SchemaOutputs<S>) => R | Promise<R>,
  o?: O,
): Handler<SchemaInputs<S>, Shaped<Awaited<R>, O> | Failure> {
  const run = checked(schemas, work);
  return marked(async (event, ...args) => {
    try {
      const reply = shapeReply(o?.reply ?? 'pass', await run(event, ...args));
      if (o?.push && !failed(reply)) await pushBankrollUpdated(event);
      return reply as Shaped<Awaited<R>, O>;
    } catch (error) {
      console.error(errorLine, error);
      return failure(error);
    }
  });
}
