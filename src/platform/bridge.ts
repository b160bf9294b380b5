import { errorText } from '../common/ipc';

// What the bridge needs of a window: who it is and how to push to its page.
export interface BridgePeer {
  readonly id: number;
  // Delivers a push to the page; resolves once the page has run its listeners.
  push(channel: string, payload: unknown): Promise<void>;
}

export interface BridgeEvent<W extends BridgePeer = BridgePeer> {
  sender: W;
  channel: string;
}

export type RequestHandler<W extends BridgePeer = BridgePeer> = (
  event: BridgeEvent<W>,
  ...args: unknown[]
) => unknown | Promise<unknown>;

export type SendListener<W extends BridgePeer = BridgePeer> = (
  event: BridgeEvent<W>,
  ...args: unknown[]
) => void;

// The core side of the road between the screens and the core.
export interface Bridge<W extends BridgePeer = BridgePeer> {
  handle(channel: string, handler: RequestHandler<W>): void;
  removeHandler(channel: string): void;
  hasHandler(channel: string): boolean;
  on(channel: string, listener: SendListener<W>): () => void;
  send(window: W, channel: string, payload?: unknown): void;
  broadcast(channel: string, payload?: unknown): void;
}

export function noHandlerMessage(channel: string): string {
  return `No handler registered for '${channel}'`;
}

// Refuses what cannot travel as a copy (functions, symbols, class instances with hidden slots…).
export function assertCloneable(value: unknown, what: string): void {
  try {
    structuredClone(value);
  } catch (error) {
    throw new Error(`${what} could not be cloned: ${errorText(error)}`);
  }
}

function assertChannel(channel: unknown): asserts channel is string {
  if (typeof channel !== 'string' || channel === '')
    throw new Error('A bridge channel must be a non-empty text');
}

export interface BridgeRouterOptions<W extends BridgePeer> {
  // The windows that have the page bridge, asked at each broadcast.
  peers: () => Iterable<W>;
  log?: (message: string, error: unknown) => void;
}

// Channel table of the core: one handler per request channel, any number of listeners per one-way channel.
export class BridgeRouter<W extends BridgePeer = BridgePeer> implements Bridge<W> {
  private readonly handlers = new Map<string, RequestHandler<W>>();
  private readonly listeners = new Map<string, Set<SendListener<W>>>();
  private readonly log: (message: string, error: unknown) => void;

  constructor(private readonly options: BridgeRouterOptions<W>) {
    this.log = options.log ?? ((message, error) => console.error(message, error));
  }

  handle(channel: string, handler: RequestHandler<W>): void {
    assertChannel(channel);
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  on(channel: string, listener: SendListener<W>): () => void {
    assertChannel(channel);
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  send(window: W, channel: string, payload?: unknown): void {
    assertChannel(channel);
    assertCloneable(payload, `The payload of '${channel}'`);
    window.push(channel, payload).catch((error) => this.log(`Push of '${channel}' failed:`, error));
  }

  broadcast(channel: string, payload?: unknown): void {
    assertChannel(channel);
    assertCloneable(payload, `The payload of '${channel}'`);
    for (const peer of this.options.peers()) this.send(peer, channel, payload);
  }

  // A request from a page that the transport has already checked. Errors keep their message.
  async dispatchInvoke(sender: W, channel: string, args: unknown[]): Promise<unknown> {
    assertChannel(channel);
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(noHandlerMessage(channel));
    try {
      return await handler({ sender, channel }, ...args);
    } catch (error) {
      throw error instanceof Error ? error : new Error(errorText(error));
    }
  }

  // A one-way send from a page: listeners run in turn; one failing listener does not stop the rest.
  dispatchSend(sender: W, channel: string, args: unknown[]): void {
    assertChannel(channel);
    const set = this.listeners.get(channel);
    if (!set || set.size === 0) {
      this.log(`One-way send on '${channel}' has no listener`, channel);
      return;
    }
    for (const listener of [...set]) {
      try {
        listener({ sender, channel }, ...args);
      } catch (error) {
        this.log(`Listener of '${channel}' failed:`, error);
      }
    }
  }
}
