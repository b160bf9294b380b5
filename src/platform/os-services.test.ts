import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { desktopEntry, quoteExecArg, XdgAutoStart } from './autostart';
import { DesktopWindowList, parseWmctrl } from './client-windows';
import { folderPickArgs, messageBoxArgs, ZenityDialogs } from './dialogs';
import type { Exec, ExecResult } from './exec';
import { NotifySendNotifier } from './notifications';
import { checkTrayBinary } from './tray';

const temps: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stakelane-os-'));
  temps.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// Answers each program by name; records the argument lists.
function fakeExec(answers: Record<string, ExecResult | Error>, calls: string[][] = []): Exec {
  return async (file, args) => {
    calls.push([file, ...args]);
    const answer = answers[`${file} ${args.join(' ')}`] ?? answers[file];
    if (!answer) throw Object.assign(new Error(`spawn ${file} ENOENT`), { code: 'ENOENT' });
    if (answer instanceof Error) throw answer;
    return answer;
  };
}
const ok = (stdout = ''): ExecResult => ({ code: 0, stdout, stderr: '' });

describe('start at login', () => {
  it('writes, reads and removes the XDG autostart entry', async () => {
    const env = { XDG_CONFIG_HOME: tempDir() };
    const auto = new XdgAutoStart({ name: 'Stakelane', command: ['/opt/stake lane/bin', '--hidden'], env });
    expect(await auto.isEnabled()).toBe(false);
    await auto.enable();
    expect(auto.path).toBe(join(env.XDG_CONFIG_HOME, 'autostart', 'Stakelane.desktop'));
    expect(readFileSync(auto.path, 'utf8')).toContain('Exec="/opt/stake lane/bin" --hidden\n');
    expect(await auto.isEnabled()).toBe(true);
    writeFileSync(auto.path, desktopEntry('Stakelane', ['x']).replace('Hidden=false', 'Hidden=true'));
    expect(await auto.isEnabled()).toBe(false);
    await auto.disable();
    await auto.disable();
    expect(await auto.isEnabled()).toBe(false);
  });

  it.each([
    ['plain', '/usr/bin/stakelane', '/usr/bin/stakelane'],
    ['space', 'a b', '"a b"'],
    ['quote and dollar', 'a"$b', '"a\\"\\$b"'],
    ['percent', '50%', '"50%%"'],
    ['empty', '', '""'],
  ])('quotes an argument with %s', (_case, arg, quoted) => {
    expect(quoteExecArg(arg)).toBe(quoted);
  });

  it('refuses names and arguments that would break the entry', () => {
    expect(() => new XdgAutoStart({ name: '../evil', command: ['x'] })).toThrow(
      'Unsuitable start-at-login name',
    );
    expect(() => desktopEntry('Stakelane', ['a\nHidden=true'])).toThrow('cannot span lines');
  });
});

describe('client window list', () => {
  it('reads titles with spaces and pids from wmctrl, skipping untitled windows', () => {
    const out = [
      '0x0020000c  0 590    vm Unibet Poker - Tournament 12 (NLH) Table 3',
      '0x00400003 -1 612    vm panel',
      '0x00600001  0 700    vm ',
      'garbage',
    ].join('\n');
    expect(parseWmctrl(out)).toEqual([
      { title: 'Unibet Poker - Tournament 12 (NLH) Table 3', pid: 590 },
      { title: 'panel', pid: 612 },
    ]);
  });

  it.each([
    ['wmctrl answers', { wmctrl: ok('0x01 0 42 h Table A\n') }, [{ title: 'Table A', pid: 42 }]],
    [
      'wmctrl fails without a window manager, xdotool answers',
      {
        wmctrl: { code: 1, stdout: '', stderr: 'Cannot get client list properties' },
        'xdotool search --onlyvisible --name .': ok('7\n'),
        'xdotool getwindowname 7': ok('Table B\n'),
        'xdotool getwindowpid 7': ok('43\n'),
      },
      [{ title: 'Table B', pid: 43 }],
    ],
    ['neither program exists', {}, []],
  ])('lists windows when %s', async (_case, answers, expected) => {
    expect(await new DesktopWindowList({ exec: fakeExec(answers) }).listClientWindows()).toEqual(expected);
  });

  it('reads a fake list from a file and names a malformed entry', async () => {
    const file = join(tempDir(), 'windows.json');
    writeFileSync(file, JSON.stringify([{ title: 'Unibet 1', pid: 9 }]));
    expect(await new DesktopWindowList({ fakeListFile: file }).listClientWindows()).toEqual([
      { title: 'Unibet 1', pid: 9 },
    ]);
    writeFileSync(file, JSON.stringify([{ title: 'x', pid: '9' }]));
    await expect(new DesktopWindowList({ fakeListFile: file }).listClientWindows()).rejects.toThrow(
      'Entry 0 of the window list',
    );
  });
});

describe('dialogs through zenity', () => {
  it('passes every text as one option value, so a text never becomes an option', () => {
    const args = messageBoxArgs({
      type: 'error',
      title: '--help',
      message: 'a <b>&',
      detail: 'd',
      buttons: ['Restart', 'Close'],
    });
    expect(args).toEqual([
      '--question',
      '--switch',
      '--no-markup',
      '--modal',
      '--icon-name=dialog-error',
      '--title=--help',
      '--text=a <b>&\n\nd',
      '--extra-button=Restart',
      '--extra-button=Close',
    ]);
    expect(folderPickArgs({ defaultPath: '/home/p', buttonLabel: 'Pick' })).toContain('--filename=/home/p/');
  });

  it.each([
    ['the first button', ok('Restart\n'), 0],
    ['the second button', { code: 1, stdout: 'Close\n', stderr: '' }, 1],
    ['closing the box', { code: 1, stdout: '', stderr: '' }, -1],
  ])('answers %s', async (_case, answer, response) => {
    const dialogs = new ZenityDialogs(fakeExec({ zenity: answer }));
    expect(await dialogs.messageBox({ message: 'm', buttons: ['Restart', 'Close'] })).toEqual({ response });
  });

  it.each([
    ['a chosen folder', ok('/home/p/hh\n'), { canceled: false, filePaths: ['/home/p/hh'] }],
    ['cancel', { code: 1, stdout: '', stderr: '' }, { canceled: true, filePaths: [] }],
  ])('picks a folder: %s', async (_case, answer, result) => {
    expect(await new ZenityDialogs(fakeExec({ zenity: answer })).pickFolder()).toEqual(result);
  });

  it('fails clearly when zenity cannot show anything', async () => {
    const broken = new ZenityDialogs(
      fakeExec({ zenity: { code: 255, stdout: '', stderr: 'cannot open display' } }),
    );
    await expect(broken.pickFolder()).rejects.toThrow(
      'The folder picker could not be shown: cannot open display',
    );
    await expect(broken.messageBox({ message: 'm' })).rejects.toThrow('cannot open display');
    await expect(new ZenityDialogs(fakeExec({})).messageBox({ message: 'm' })).rejects.toThrow('ENOENT');
  });
});

describe('notifications', () => {
  it('sends title and body after "--" and reports a missing daemon as not shown', async () => {
    const calls: string[][] = [];
    const logged: unknown[] = [];
    const shown = new NotifySendNotifier(fakeExec({ 'notify-send': ok() }, calls));
    expect(await shown.notify({ title: '-u critical', body: 'b' })).toBe(true);
    expect(calls).toEqual([['notify-send', '--app-name=Stakelane', '--', '-u critical', 'b']]);
    const noDaemon = new NotifySendNotifier(
      fakeExec({ 'notify-send': { code: 1, stdout: '', stderr: 'Cannot autolaunch D-Bus' } }),
      (_m, d) => logged.push(d),
    );
    expect(await noDaemon.notify({ title: 't', body: 'b' })).toBe(false);
    expect(
      await new NotifySendNotifier(fakeExec({}), (_m, d) => logged.push(d)).notify({ title: 't', body: 'b' }),
    ).toBe(false);
    expect(logged[0]).toBe('Cannot autolaunch D-Bus');
  });
});

describe('tray helper program', () => {
  it('refuses a tray program planted in the working folder', () => {
    const cwd = tempDir();
    expect(checkTrayBinary(cwd, 'linux')).toMatch(/systray2\/traybin\/tray_linux_release$/);
    mkdirSync(join(cwd, 'traybin'));
    writeFileSync(join(cwd, 'traybin', 'tray_linux_release'), '#!/bin/sh\n');
    expect(() => checkTrayBinary(cwd, 'linux')).toThrow('A foreign tray program lies at');
  });
});
