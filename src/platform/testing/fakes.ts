/*
 * Replaces autostart, dialogs, notifications, the instance lock and the tray with objects whose
 * state tests set and read directly. Tests queue answers or set availability beforehand, run the
 * code under test, then inspect the recorded requests or trigger events such as a menu click or a
 * second start.
 */
import { EventEmitter } from 'node:events';
import type { AutoStart } from '../autostart';
import type { ClientWindow, ClientWindowList } from '../client-windows';
import type {
  Dialogs,
  FolderPickOptions,
  FolderPickResult,
  MessageBoxOptions,
  MessageBoxResult,
} from '../dialogs';
import type { NotificationRequest, Notifier } from '../notifications';
import type { InstanceLock, SingleInstanceEvents } from '../single-instance';
import type { Tray, TrayMaker, TrayOptions } from '../tray';

// In-memory stand-ins for the desktop services, for tests: they record what was asked.

export class FakeAutoStart implements AutoStart {
  enabled = false;
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async enable(): Promise<void> {
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.enabled = false;
  }
}

export class FakeClientWindowList implements ClientWindowList {
  constructor(public windows: ClientWindow[] = []) {}
  async listClientWindows(): Promise<ClientWindow[]> {
    // Copies each entry, so a caller changing its result leaves the prepared list as it was.
    return this.windows.map((w) => ({ ...w }));
  }
}

export class FakeDialogs implements Dialogs {
  /**
   * Message boxes and folder picks share this list, in the order they were asked.
   */
  readonly asked: (MessageBoxOptions | FolderPickOptions)[] = [];
  constructor(
    public responses: number[] = [],
    public folders: FolderPickResult[] = [],
  ) {}

  async messageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    this.asked.push(options);
    // Queued responses are used up first, then the cancel button's id, then -1. With responses [1]
    // and cancelId 0, the first box answers 1 and the second 0.
    return { response: this.responses.shift() ?? options.cancelId ?? -1 };
  }

  async pickFolder(options: FolderPickOptions = {}): Promise<FolderPickResult> {
    this.asked.push(options);
    // With the queue empty, the pick counts as cancelled by the user.
    return this.folders.shift() ?? { canceled: true, filePaths: [] };
  }
}

export class FakeNotifier implements Notifier {
  readonly shown: NotificationRequest[] = [];
  async notify(request: NotificationRequest): Promise<boolean> {
    this.shown.push({ ...request });
    return true;
  }
}

export class FakeInstanceLock extends EventEmitter<SingleInstanceEvents> implements InstanceLock {
  readonly address = '\0stakelane-fake-instance';
  constructor(public available = true) {
    super();
  }
  async acquire(): Promise<boolean> {
    return this.available;
  }
  async release(): Promise<void> {}
  // Simulates a later start of the program.
  secondStart(argv: string[] = [], cwd = '/'): void {
    // Listeners run before this returns, so a test can check their effect right away.
    this.emit('second-instance', argv, cwd);
  }
}

export class FakeTray implements Tray {
  destroyed = false;
  constructor(readonly options: TrayOptions) {}
  // Runs the menu item with this label, as a click would.
  click(label: string): void {
    // Separators have no label, so the 'label' check skips them; of several items with the same
    // label, the first is taken.
    const item = this.options.menu.find((i) => 'label' in i && i.label === label);
    if (!item || !('label' in item)) throw new Error(`The tray menu has no item "${label}"`);
    item.click?.();
  }
  async destroy(): Promise<void> {
    this.destroyed = true;
  }
}

export class FakeTrayMaker implements TrayMaker {
  trays: FakeTray[] = [];
  constructor(public available = true) {}
  async create(options: TrayOptions): Promise<Tray | null> {
    // An unavailable tray resolves null and records nothing, so trays holds only those really
    // handed out.
    if (!this.available) return null;
    const tray = new FakeTray(options);
    this.trays.push(tray);
    return tray;
  }
}
