import type { CDPSession } from 'playwright-core';
import { errorText } from '../common/ipc';
import { assertCloneable } from './bridge';
import { decodeValue, encodeValue, type WireValue } from './bridge-codec';

// The script context a call came from, as Chromium reported it when the context was made.
export interface CallerContext {
  // The default world of the page's top frame (not an iframe, not an isolated world).
  mainWorldOfMainFrame: boolean;
  origin: string;
}

export interface PageBindingOptions {
  bindingName: string;
  inboxName: string;
  // Why a call from this context is refused, or null when it may reach the core.
  refusal(caller: CallerContext | undefined): string | null;
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
  log?: (message: string, error: unknown) => void;
}

type Reply =
  { id: number; ok: true; v: WireValue } | { id: number; ok: false; m: string } | { send: string; m: string };

interface Request {
  kind: 'invoke' | 'send';
  id: number | undefined;
  channel: string;
  args: unknown[];
}

class MalformedRequest extends Error {
  constructor(readonly id: number | undefined) {
    super('Malformed bridge request');
  }
}

function parseRequest(payload: string): Request {
  let message: { k?: unknown; id?: unknown; c?: unknown; a?: unknown };
  try {
    message = JSON.parse(payload);
  } catch {
    throw new MalformedRequest(undefined);
  }
  const id = typeof message?.id === 'number' ? message.id : undefined;
  const kind = message?.k;
  if ((kind !== 'invoke' && kind !== 'send') || (kind === 'invoke' && id === undefined))
    throw new MalformedRequest(id);
  if (typeof message.c !== 'string' || !Array.isArray(message.a)) throw new MalformedRequest(id);
  let args: unknown[];
  try {
    args = message.a.map((wire) => decodeValue(wire));
  } catch {
    throw new MalformedRequest(id);
  }
  return { kind, id, channel: message.c, args };
}

// The raw binding of one page on the page's own DevTools session: Chromium calls it with
// one text per request, and the reply goes back into the calling script context. Every
// request is checked against the context it came from before any handler runs.
export async function installPageBinding(cdp: CDPSession, o: PageBindingOptions): Promise<void> {
  const log = o.log ?? ((message, error) => console.error(message, error));
  const contexts = new Map<number, { isDefault: boolean; frameId: string; origin: string }>();
  let mainFrameId: string | undefined;
  const settle = `function (reply) { globalThis[${JSON.stringify(o.inboxName)}].settle(reply); }`;
  const caller = (executionContextId: number): CallerContext | undefined => {
    const context = contexts.get(executionContextId);
    if (!context) return undefined;
    return {
      mainWorldOfMainFrame: context.isDefault && context.frameId === mainFrameId,
      origin: context.origin,
    };
  };

  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = (context.auxData ?? {}) as { isDefault?: boolean; frameId?: string };
    contexts.set(context.id, {
      isDefault: aux.isDefault === true,
      frameId: aux.frameId ?? '',
      origin: context.origin,
    });
  });
  cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
    contexts.delete(executionContextId);
  });
  cdp.on('Runtime.executionContextsCleared', () => contexts.clear());

  const reply = (executionContextId: number, message: Reply): void => {
    cdp
      .send('Runtime.callFunctionOn', {
        functionDeclaration: settle,
        executionContextId,
        arguments: [{ value: message }],
        returnByValue: true,
        silent: true,
      })
      // The page went away or navigated on: nobody waits for this answer any more.
      .catch(() => {});
  };

  const answer = async (contextId: number, request: Request): Promise<void> => {
    const { channel, id } = request;
    try {
      const value = await o.invoke(channel, request.args);
      assertCloneable(value, `The reply of '${channel}'`);
      reply(contextId, { id: id as number, ok: true, v: encodeValue(value) });
    } catch (error) {
      reply(contextId, { id: id as number, ok: false, m: errorText(error) });
    }
  };

  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== o.bindingName) return;
    const refusal = o.refusal(caller(executionContextId));
    let request: Request;
    try {
      request = parseRequest(payload);
    } catch (error) {
      const id = error instanceof MalformedRequest ? error.id : undefined;
      if (id !== undefined) reply(executionContextId, { id, ok: false, m: errorText(error) });
      else log('A bridge request could not be read:', error);
      return;
    }
    if (refusal) {
      const m = `Bridge request refused: ${refusal}`;
      if (request.kind === 'invoke') reply(executionContextId, { id: request.id as number, ok: false, m });
      else reply(executionContextId, { send: request.channel, m });
      return;
    }
    if (request.kind === 'invoke') {
      void answer(executionContextId, request);
      return;
    }
    try {
      o.send(request.channel, request.args);
    } catch (error) {
      reply(executionContextId, { send: request.channel, m: errorText(error) });
    }
  });

  const [{ frameTree }] = await Promise.all([
    cdp.send('Page.getFrameTree'),
    // The binding only reaches new script contexts once the domain is on.
    cdp.send('Runtime.enable').then(() => cdp.send('Runtime.addBinding', { name: o.bindingName })),
  ]);
  mainFrameId = frameTree.frame.id;
}
