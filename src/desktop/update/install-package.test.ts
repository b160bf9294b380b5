/*
 * Exercises the installer against real archives, folders, sockets and child processes under one
 * temporary directory. Each test starts from an installed version 1.0.0, usually builds a 2.0.0
 * package with the system's tar, and then compares the files on disk. The installer runs also hold
 * a socket address as a running program would, and detect the relaunch by a marker file that the
 * started process writes.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkManifest,
  installPackage,
  PACKAGE_MANIFEST,
  replaceProgramFiles,
  waitForQuit,
} from './install-package';

/**
 * Set anew before each test. Program, stages, archives, logs and marker all lie below base, so
 * removing it clears everything.
 */
let base: string;
let program: string;

function write(root: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
}

// A package as the packaging tool makes it: the entries and the manifest at the top.
function makePackage(version: string, files: Record<string, string>, entries?: string[]): string {
  const stage = join(base, `stage-${version}`);
  write(stage, files);
  // Entries default to the distinct first path segments: package.json and src/new.ts give
  // package.json and src. Passing them explicitly lets a manifest name something the archive does
  // not hold.
  const names = entries ?? [...new Set(Object.keys(files).map((f) => f.split('/')[0]))];
  write(stage, {
    [PACKAGE_MANIFEST]: JSON.stringify({ name: 'stakelane', version, entries: [...names, PACKAGE_MANIFEST] }),
  });
  const file = join(base, `stakelane-${version}.tar.gz`);
  // Naming the stage's children, not the stage folder, puts the manifest at the archive's root.
  // The stage is kept per version, so a second package of the same version within one test would
  // also contain the first one's files.
  execFileSync('tar', ['-czf', file, '-C', stage, ...readdirSync(stage)]);
  return file;
}

const tree = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
    .sort();

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'stakelane-install-'));
  program = join(base, 'program');
  // Version 1.0.0 holds a file the update drops (src/old.ts) and two paths no test package lists,
  // which must survive.
  write(program, {
    'package.json': '{"version":"1.0.0"}',
    'src/old.ts': 'old',
    'node_modules/lib/index.js': 'kept',
    'notes.txt': 'not the package’s',
  });
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('package manifest', () => {
  // Each unsuitable entry stands alone in an otherwise valid manifest of the expected version, so
  // only that entry can cause the refusal.
  it.each<[unknown, string]>([
    [{ name: 'other', version: '2.0.0', entries: [] }, 'no valid manifest'],
    [{ name: 'stakelane', version: '2.0.1', entries: [] }, 'holds version 2.0.1'],
    ...['..', '.', '', 'src/x', '..\\x', 'node_modules', '.stakelane-backup-1'].map(
      (entry): [unknown, string] => [
        { name: 'stakelane', version: '2.0.0', entries: [entry] },
        'unsuitable entry',
      ],
    ),
  ])('%j is refused: %s', (manifest, message) => {
    expect(() => checkManifest(manifest, '2.0.0')).toThrow(message);
  });
});

describe('replacing the program files', () => {
  it('swaps the packaged entries, keeps the libraries and other files, and leaves no work folders', async () => {
    const pkg = makePackage('2.0.0', { 'package.json': '{"version":"2.0.0"}', 'src/new.ts': 'new' });
    await replaceProgramFiles(pkg, '2.0.0', program);
    // src/old.ts is absent because src is replaced whole, not merged. The list is in sorted order,
    // so the manifest's name has to sort after src/new.ts.
    expect(tree(program)).toEqual([
      'node_modules/lib/index.js',
      'notes.txt',
      'package.json',
      'src/new.ts',
      PACKAGE_MANIFEST,
    ]);
    expect(readFileSync(join(program, 'package.json'), 'utf8')).toBe('{"version":"2.0.0"}');
  });

  it('a package lacking a listed entry changes nothing', async () => {
    const pkg = makePackage('2.0.0', { 'package.json': '{"version":"2.0.0"}' }, ['package.json', 'src']);
    await expect(replaceProgramFiles(pkg, '2.0.0', program)).rejects.toThrow('The package lacks src');
    expect(tree(program)).toEqual(['node_modules/lib/index.js', 'notes.txt', 'package.json', 'src/old.ts']);
  });
});

describe('installer run', () => {
  // A function, because base is still unassigned when the describe body runs.
  const marker = () => join(base, 'relaunched');
  // The leading NUL in instanceAddress selects Linux's abstract socket namespace, which leaves no
  // socket file; process id and time keep runs apart. JSON.stringify quotes the marker path for
  // the relaunch script.
  const request = (packageFile: string, sha512: string) => ({
    packageFile,
    sha512,
    version: '2.0.0',
    programDir: program,
    instanceAddress: `\0stakelane-install-test-${process.pid}-${Date.now()}`,
    relaunch: [process.execPath, '-e', `require('fs').writeFileSync(${JSON.stringify(marker())}, 'up')`],
    logFile: join(base, 'logs', 'updater.log'),
  });

  it('waits for the running copy to let go of its lock, installs, and relaunches', async () => {
    const pkg = makePackage('2.0.0', { 'package.json': '{"version":"2.0.0"}' });
    const req = request(pkg, createHash('sha512').update(readFileSync(pkg)).digest('base64'));
    const lock = createServer().listen(req.instanceAddress);
    await new Promise((resolve) => lock.once('listening', resolve));
    let waited = false;
    const waiting = waitForQuit(req.instanceAddress, 10_000, 5).then(() => {
      waited = true;
    });
    // One turn of the event loop lets a wait that ended at once show itself before the lock is
    // released.
    await new Promise((resolve) => setImmediate(resolve));
    expect(waited).toBe(false);
    await new Promise((resolve) => lock.close(resolve));
    await waiting;
    expect(await installPackage(req)).toBe(true);
    // The marker comes from a separate process, so it is polled for instead of expected as soon as
    // the install returns.
    await vi.waitFor(() => expect(existsSync(marker())).toBe(true));
    expect(readFileSync(join(program, 'package.json'), 'utf8')).toBe('{"version":"2.0.0"}');
    expect(readFileSync(req.logFile, 'utf8')).toContain('Installed version 2.0.0');
  });

  it('a staged package that changed since it was verified is not installed; the old copy restarts', async () => {
    const pkg = makePackage('2.0.0', { 'package.json': '{"version":"2.0.0"}' });
    // A well-formed digest that is not this package's: 64 bytes take 86 base64 characters plus two
    // of padding.
    expect(await installPackage(request(pkg, `${'A'.repeat(86)}==`))).toBe(false);
    await vi.waitFor(() => expect(existsSync(marker())).toBe(true));
    expect(readFileSync(join(program, 'package.json'), 'utf8')).toBe('{"version":"1.0.0"}');
    expect(readFileSync(join(base, 'logs', 'updater.log'), 'utf8')).toContain('no longer matches');
  });

  it('gives up on a program that never quits: says so, ends it, and restarts the old version', async () => {
    const pkg = makePackage('2.0.0', { 'package.json': '{"version":"2.0.0"}' });
    const req = request(pkg, createHash('sha512').update(readFileSync(pkg)).digest('base64'));
    // A stuck copy: it holds the lock and shrugs off SIGTERM.
    const stuck = spawn(
      process.execPath,
      [
        '-e',
        `process.on('SIGTERM', () => {});
         require('net').createServer().listen(${JSON.stringify(req.instanceAddress)}, () => console.log('up'));
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    // The child prints only once it is listening, and its SIGTERM handler is set before that, so
    // the install cannot start too early.
    await new Promise((resolve) => stuck.stdout.once('data', resolve));
    // Listens before the install begins, since an exit event fired earlier would be missed.
    const ended = new Promise<NodeJS.Signals | null>((resolve) =>
      stuck.once('exit', (_, signal) => resolve(signal)),
    );
    expect(await installPackage({ ...req, programPid: stuck.pid, waitTimeoutMs: 300, endGraceMs: 300 })).toBe(
      false,
    );
    // The exit event names the signal that ended the child; SIGKILL cannot be handled, unlike the
    // SIGTERM it ignores.
    expect(await ended).toBe('SIGKILL');
    await vi.waitFor(() => expect(existsSync(marker())).toBe(true));
    expect(readFileSync(join(program, 'package.json'), 'utf8')).toBe('{"version":"1.0.0"}');
    const log = readFileSync(req.logFile, 'utf8');
    expect(log).toContain(
      'Installer gave up: the program did not quit within 0.3 s; the update was not installed; restarting the installed version',
    );
    expect(log).toContain(`Ending the program that did not quit (pid ${stuck.pid})`);
    expect(log).toContain('Program relaunched');
    // Giving up leaves the downloaded package in place.
    expect(existsSync(pkg)).toBe(true);
  });
});
