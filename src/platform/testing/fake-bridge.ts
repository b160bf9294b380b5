import type { AppWindow } from '../app-window';
import { assertCloneable, BridgeRouter } from '../bridge';
import { FakeWindow, FakeWindowHost } from './fake-windows';

export interface RecordedPush {
  window: number;
  channel: string;
  payload: unknown;
}

// The core side of the bridge without Chromium: tests call channels as a page would,
// with the same copy rules, and read the pushes of the fake windows.
export class FakeBridge extends BridgeRouter<AppWindow> {
  readonly window: FakeWindow;

  constructor(readonly host: FakeWindowHost = new FakeWindowHost()) {
    super({ peers: () => host.getAllWindows().filter((w) => w.hasBridge), log: () => {} });
    this.window = new FakeWindow({ role: 'main', bridge: true });
    host.windows.push(this.window);
  }

  async addWindow(): Promise<FakeWindow> {
    return this.host.createWindow({ role: 'dialog', bridge: true });
  }

  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.invokeFrom(this.window, channel, ...args);
  }

  async invokeFrom(sender: AppWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    assertCloneable(args, `An argument of '${channel}'`);
    const reply = await this.dispatchInvoke(sender, channel, structuredClone(args));
    assertCloneable(reply, `The reply of '${channel}'`);
    return structuredClone(reply);
  }

  sendFrom(sender: AppWindow, channel: string, ...args: unknown[]): void {
    assertCloneable(args, `An argument of '${channel}'`);
    this.dispatchSend(sender, channel, structuredClone(args));
  }

  // Every push so far, window by window, each in the order sent.
  pushes(): RecordedPush[] {
    return this.host.windows.flatMap((w) => w.pushes);
  }
}
