import { type Exec, execProgram } from './exec';

export interface NotificationRequest {
  title: string;
  body: string;
}

export interface Notifier {
  // Best effort: resolves false (after logging) when the desktop shows nothing.
  notify(request: NotificationRequest): Promise<boolean>;
}

// System notifications through libnotify's notify-send; needs a notification daemon.
export class NotifySendNotifier implements Notifier {
  constructor(
    private readonly exec: Exec = execProgram,
    private readonly log: (message: string, detail: unknown) => void = console.error,
  ) {}

  async notify({ title, body }: NotificationRequest): Promise<boolean> {
    try {
      // "--" keeps a title that starts with "-" from being read as an option.
      const result = await this.exec('notify-send', ['--app-name=Stakelane', '--', title, body], {
        timeoutMs: 10_000,
      });
      if (result.code === 0) return true;
      this.log('Notification not shown:', result.stderr.trim() || `notify-send exited with ${result.code}`);
    } catch (error) {
      this.log('Notification not shown:', error);
    }
    return false;
  }
}
