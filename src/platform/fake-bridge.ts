import { assertCloneable, type BridgePeer, BridgeRouter } from './bridge';

export interface RecordedPush {
  window: number;
  channel: string;
  payload: unknown;
}

// A window stand-in that records what the core pushes to it.
export class FakePeer implements BridgePeer {
  private static nextId = 1_000_000;
  readonly id = FakePeer.nextId++;
  readonly pushes: RecordedPush[] = [];
  async push(channel: string, payload: unknown): Promise<void> {
    this.pushes.push({ window: this.id, channel, payload: structuredClone(payload) });
  }
}

// The core side of the bridge without Chromium: tests call channels as a page would,
// with the same copy rules, and read the pushes.
export class FakeBridge extends BridgeRouter<FakePeer> {
  readonly windows: FakePeer[] = [new FakePeer()];

  constructor() {
    super({ peers: () => this.windows, log: () => {} });
  }

  get window(): FakePeer {
    return this.windows[0];
  }

  addWindow(): FakePeer {
    const peer = new FakePeer();
    this.windows.push(peer);
    return peer;
  }

  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.invokeFrom(this.window, channel, ...args);
  }

  async invokeFrom(sender: FakePeer, channel: string, ...args: unknown[]): Promise<unknown> {
    assertCloneable(args, `An argument of '${channel}'`);
    const reply = await this.dispatchInvoke(sender, channel, structuredClone(args));
    assertCloneable(reply, `The reply of '${channel}'`);
    return structuredClone(reply);
  }

  sendFrom(sender: FakePeer, channel: string, ...args: unknown[]): void {
    assertCloneable(args, `An argument of '${channel}'`);
    this.dispatchSend(sender, channel, structuredClone(args));
  }

  // Every push so far, window by window, each in the order sent.
  pushes(): RecordedPush[] {
    return this.windows.flatMap((w) => w.pushes);
  }
}
