import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';
import type { CDPSession } from 'playwright-core';
import { errorText } from '../common/ipc';
import { assertCloneable } from './bridge';
import { decodeValue, encodeValue, plainJsonText } from './bridge-codec';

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

// A value travels as one JSON text: plain JSON as itself, any other in wire form (w). Above
// 128 KiB the text goes deflated and in base64 (z) in place of as it is (j).
type Reply =
  | { id: number; ok: true; j: string; w?: true }
  | { id: number; ok: true; z: string; w?: true }
  | { id: number; ok: false; m: string }
  | { send: string; m: string };

interface Request {
  kind: 'invoke' | 'send';
  id: number | undefined;
  channel: string;
  args: unknown[];
}

// The page asks where one of the files the user gave it lies on disk.
interface PathRequest {
  kind: 'path';
  id: number;
  file: number;
}

// DevTools carries a message at some 15 MB/s between the core and the page, and a text far
// faster than a tree of values; deflating here and inflating there is faster still.
const DEFLATE_FROM = 128 * 1024;
const deflate = promisify(deflateRaw);

async function valueReply(id: number, channel: string, value: unknown): Promise<Reply> {
  let text = plainJsonText(value);
  const wire = text === undefined;
  if (text === undefined) {
    assertCloneable(value, `The reply of '${channel}'`);
    text = JSON.stringify(encodeValue(value));
  }
  const body =
    text.length < DEFLATE_FROM ? { j: text } : { z: (await deflate(text, { level: 3 })).toString('base64') };
  return wire ? { id, ok: true, ...body, w: true } : { id, ok: true, ...body };
}

class MalformedRequest extends Error {
  constructor(readonly id: number | undefined) {
    super('Malformed bridge request');
  }
}

function parseRequest(
  message: { k?: unknown; id?: unknown; c?: unknown; a?: unknown; f?: unknown } | null,
): Request | PathRequest {
  const id = typeof message?.id === 'number' ? message.id : undefined;
  const kind = message?.k;
  if (kind === 'path') {
    if (id === undefined || typeof message?.f !== 'number') throw new MalformedRequest(id);
    return { kind, id, file: message.f };
  }
  if ((kind !== 'invoke' && kind !== 'send') || (kind === 'invoke' && id === undefined))
    throw new MalformedRequest(id);
  if (typeof message?.c !== 'string' || !Array.isArray(message.a)) throw new MalformedRequest(id);
  let args: unknown[];
  try {
    args = message.a.map((wire) => decodeValue(wire));
  } catch {
    throw new MalformedRequest(id);
  }
  return { kind, id, channel: message.c, args };
}

// How requests reach the core: once its bridge is built, the page says so over the raw
// binding, and from then on the core keeps one call into the page's inbox waiting. That call
// returns the requests queued since the last one and carries back the replies ready by then,
// so a request and its answer cost one DevTools round trip. Replies that take longer go back
// on their own. Every request is checked against the context it came from before any
// handler runs.
export async function installPageBinding(cdp: CDPSession, o: PageBindingOptions): Promise<void> {
  const log = o.log ?? ((message, error) => console.error(message, error));
  const contexts = new Map<number, { isDefault: boolean; frameId: string; origin: string }>();
  let mainFrameId: string | undefined;
  const inbox = `globalThis[${JSON.stringify(o.inboxName)}]`;
  const settleSource = `function (reply) { ${inbox}.settle(reply); }`;
  const exchangeSource = `function (replies) { return ${inbox}.exchange(replies); }`;
  const takeFileSource = `function (token) { return ${inbox}.takeFile(token); }`;
  // Replies collected while a context's requests are being answered; they ride on its next exchange.
  const batches = new Map<number, Reply[]>();
  const polled = new Set<number>();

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

  const reply = (contextId: number, message: Reply): void => {
    const batch = batches.get(contextId);
    if (batch) {
      batch.push(message);
      return;
    }
    cdp
      .send('Runtime.callFunctionOn', {
        functionDeclaration: settleSource,
        executionContextId: contextId,
        arguments: [{ value: message }],
        returnByValue: true,
        silent: true,
      })
      // The page went away or navigated on: nobody waits for this answer any more.
      .catch(() => {});
  };

  const answer = async (contextId: number, request: Request & { id: number }): Promise<void> => {
    const { channel, id } = request;
    try {
      reply(contextId, await valueReply(id, channel, await o.invoke(channel, request.args)));
    } catch (error) {
      reply(contextId, { id, ok: false, m: errorText(error) });
    }
  };

  // Chromium knows the path of a File that came from the file chooser or a drop; a file
  // made in the page has none ("").
  const answerPath = async (contextId: number, request: PathRequest): Promise<void> => {
    let objectId: string | undefined;
    try {
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        functionDeclaration: takeFileSource,
        executionContextId: contextId,
        arguments: [{ value: request.file }],
        silent: true,
      });
      objectId = result.className === 'File' ? result.objectId : undefined;
      const path = objectId ? (await cdp.send('DOM.getFileInfo', { objectId })).path : '';
      reply(contextId, { id: request.id, ok: true, j: JSON.stringify(path) });
    } catch (error) {
      reply(contextId, { id: request.id, ok: false, m: errorText(error) });
    } finally {
      if (objectId) cdp.send('Runtime.releaseObject', { objectId }).catch(() => {});
    }
  };

  const handle = (contextId: number, message: unknown): void => {
    let request: Request | PathRequest;
    try {
      request = parseRequest(message as Parameters<typeof parseRequest>[0]);
    } catch (error) {
      const id = error instanceof MalformedRequest ? error.id : undefined;
      if (id !== undefined) reply(contextId, { id, ok: false, m: errorText(error) });
      else log('A bridge request could not be read:', error);
      return;
    }
    const refusal = o.refusal(caller(contextId));
    if (refusal) {
      const m = `Bridge request refused: ${refusal}`;
      reply(
        contextId,
        request.kind === 'send' ? { send: request.channel, m } : { id: request.id as number, ok: false, m },
      );
      return;
    }
    if (request.kind === 'path') {
      void answerPath(contextId, request);
      return;
    }
    if (request.kind === 'invoke') {
      void answer(contextId, request as Request & { id: number });
      return;
    }
    try {
      o.send(request.channel, request.args);
    } catch (error) {
      reply(contextId, { send: request.channel, m: errorText(error) });
    }
  };

  const poll = async (contextId: number): Promise<void> => {
    polled.add(contextId);
    let replies: Reply[] = [];
    try {
      for (;;) {
        const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
          functionDeclaration: exchangeSource,
          executionContextId: contextId,
          arguments: [{ value: replies }],
          awaitPromise: true,
          returnByValue: true,
          silent: true,
        });
        if (exceptionDetails || typeof result.value !== 'string') return;
        let messages: unknown;
        try {
          messages = JSON.parse(result.value);
        } catch (error) {
          log('Bridge requests could not be read:', error);
        }
        batches.set(contextId, []);
        for (const message of Array.isArray(messages) ? messages : []) handle(contextId, message);
        // Handlers that answer at once (most do) finish within this turn of the event loop.
        await new Promise((done) => setImmediate(done));
        replies = batches.get(contextId) ?? [];
        batches.delete(contextId);
      }
    } catch {
      // The document or the page is gone; a new document says hello again.
    } finally {
      polled.delete(contextId);
      batches.delete(contextId);
    }
  };

  cdp.on('Runtime.bindingCalled', ({ name, executionContextId }) => {
    if (name !== o.bindingName || polled.has(executionContextId)) return;
    // Only the page's own document in the top frame is ever asked for requests.
    if (!caller(executionContextId)?.mainWorldOfMainFrame) return;
    void poll(executionContextId);
  });

  const [{ frameTree }] = await Promise.all([
    cdp.send('Page.getFrameTree'),
    // The binding only reaches new script contexts once the domain is on.
    cdp.send('Runtime.enable').then(() => cdp.send('Runtime.addBinding', { name: o.bindingName })),
  ]);
  mainFrameId = frameTree.frame.id;
}
