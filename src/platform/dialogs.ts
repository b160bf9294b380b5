import type { BridgePeer } from './bridge';
import { type Exec, execProgram } from './exec';

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  // Answer when the box is closed without a button; -1 (no button) unless given.
  cancelId?: number;
  // The window the box belongs to; zenity boxes are modal on their own and are not attached.
  parent?: BridgePeer;
}

export interface MessageBoxResult {
  response: number;
}

export interface FolderPickOptions {
  parent?: BridgePeer;
  title?: string;
  buttonLabel?: string;
  defaultPath?: string;
}

export interface FolderPickResult {
  canceled: boolean;
  filePaths: string[];
}

export interface Dialogs {
  messageBox(options: MessageBoxOptions): Promise<MessageBoxResult>;
  pickFolder(options?: FolderPickOptions): Promise<FolderPickResult>;
}

const ICONS: Record<MessageBoxType, string> = {
  none: 'dialog-information',
  info: 'dialog-information',
  error: 'dialog-error',
  question: 'dialog-question',
  warning: 'dialog-warning',
};

// Every value goes as "--option=value" in its own argument, so no text can become an option,
// and markup is off so texts show as written.
export function messageBoxArgs(options: MessageBoxOptions): string[] {
  const buttons = options.buttons?.length ? options.buttons : ['OK'];
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  return [
    '--question',
    '--switch',
    '--no-markup',
    '--modal',
    `--icon-name=${ICONS[options.type ?? 'none']}`,
    `--title=${options.title ?? 'Stakelane'}`,
    `--text=${text}`,
    ...buttons.map((b) => `--extra-button=${b}`),
  ];
}

export function folderPickArgs(options: FolderPickOptions): string[] {
  const args = ['--file-selection', '--directory', `--title=${options.title ?? 'Select a folder'}`];
  if (options.buttonLabel) args.push(`--ok-label=${options.buttonLabel}`);
  if (options.defaultPath) args.push(`--filename=${options.defaultPath.replace(/\/?$/, '/')}`);
  return args;
}

// Message box and folder picker through zenity.
export class ZenityDialogs implements Dialogs {
  constructor(private readonly exec: Exec = execProgram) {}

  async messageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    const result = await this.exec('zenity', messageBoxArgs(options));
    // A pressed extra button prints its label; closing the box prints nothing.
    const pressed = result.stdout.replace(/\n$/, '');
    const index = pressed ? buttons.indexOf(pressed) : -1;
    if (index === -1 && result.code > 1)
      throw new Error(`The message box could not be shown: ${result.stderr.trim()}`);
    return { response: index === -1 ? (options.cancelId ?? -1) : index };
  }

  async pickFolder(options: FolderPickOptions = {}): Promise<FolderPickResult> {
    const result = await this.exec('zenity', folderPickArgs(options));
    const path = result.stdout.replace(/\n$/, '');
    if (result.code === 0 && path) return { canceled: false, filePaths: [path] };
    if (result.code === 1 || result.code === 5) return { canceled: true, filePaths: [] };
    throw new Error(`The folder picker could not be shown: ${result.stderr.trim() || `exit ${result.code}`}`);
  }
}
