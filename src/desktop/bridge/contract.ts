import type { z } from 'zod';
import type { Bankroll } from '../../common/bankroll';
import type { BridgeMethod, StakelaneBridge } from '../../common/bridge-api';
import type { IpcResult } from '../../common/ipc';
import type { BridgeEvent } from '../../platform/bridge';
import { type ArgSchema, readArgs } from './args';
import type { BRIDGE_MEMBERS, CORE_ONLY_CHANNELS } from './channels';

// The core's side of the contract, derived from `StakelaneBridge` and the channel table:
// what each request channel receives and what it must answer.

type Members = typeof BRIDGE_MEMBERS;

export type RequestMethod = {
  [M in BridgeMethod]: Members[M] extends { kind: 'request' } ? M : never;
}[BridgeMethod];

export type ChannelOf<M extends BridgeMethod> = Members[M] extends { channel: infer C extends string }
  ? C
  : never;

// The requests that no bridge member sends.
export interface CoreOnlyRequests {
  'clear-sessions'(): Promise<IpcResult>;
  'get-bankrolls-by-type'(query?: { userId?: string; type?: string } | null): Promise<{
    success: true;
    data: Bankroll[];
  }>;
  'update-session-run'(): Promise<IpcResult<unknown>>;
}

// Every request channel the core answers, with the member's signature.
export type CoreRequests = { [M in RequestMethod as ChannelOf<M>]: StakelaneBridge[M] } & CoreOnlyRequests;

export type CoreChannel = keyof CoreRequests;

// The table and this interface name the same core-only channels.
type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const coreOnlyNamesAgree: SameNames<(typeof CORE_ONLY_CHANNELS)[number], keyof CoreOnlyRequests> = true;
void coreOnlyNamesAgree;

type ListenerMethod = {
  [M in BridgeMethod]: Members[M] extends { kind: 'listener' } ? M : never;
}[BridgeMethod];

type PushPayload<M extends ListenerMethod> = Members[M] extends { gets: 'payload' }
  ? Parameters<Parameters<StakelaneBridge[M]>[0]>[0]
  : undefined;

// What the core pushes on each channel the screens listen to: the listener's payload, or
// nothing where the listener is handed the host's message event.
export type CorePushes = { [M in ListenerMethod as ChannelOf<M>]: PushPayload<M> };

export type ArgsOf<C extends CoreChannel> = Parameters<CoreRequests[C]>;
export type ReplyOf<C extends CoreChannel> = Awaited<ReturnType<CoreRequests[C]>>;

declare const accepts: unique symbol;

// A request handler as the bridge calls it (the arguments as the page sent them), marked with
// the arguments its schemas accept so that the compiler can hold it against the contract.
export type Handler<A extends readonly unknown[] = never, R = unknown> = ((
  event: BridgeEvent,
  ...args: unknown[]
) => R | Promise<R>) & {
  readonly [accepts]: (...args: A) => void;
};

// The handler of one channel: accepts every argument list the member may send and answers
// what the member promises.
export type CoreHandler<C extends CoreChannel> = Handler<ArgsOf<C>, ReplyOf<C>>;

// What every handler group satisfies: each of its keys is a channel of the contract and each
// handler is typed against that channel's part of it.
export type CoreHandlerMap = { [C in CoreChannel]?: CoreHandler<C> };

export type SchemaInputs<S extends readonly ArgSchema[]> = { -readonly [K in keyof S]: z.input<S[K]> };
export type SchemaOutputs<S extends readonly ArgSchema[]> = { -readonly [K in keyof S]: z.output<S[K]> };

// Marks a function that reads its own arguments as the handler of the argument lists `A`.
export function marked<A extends readonly unknown[], R>(
  run: (event: BridgeEvent, ...args: unknown[]) => R | Promise<R>,
): Handler<A, Awaited<R>> {
  return run as Handler<A, Awaited<R>>;
}

// A handler over checked arguments: each is read by its schema before `work` runs, and a
// refused one throws with the schema's message.
export function checked<const S extends readonly ArgSchema[], R>(
  schemas: S,
  work: (event: BridgeEvent, ...args: SchemaOutputs<S>) => R | Promise<R>,
): Handler<SchemaInputs<S>, Awaited<R>> {
  return marked((event, ...args) => work(event, ...(readArgs(schemas, args) as SchemaOutputs<S>)));
}
