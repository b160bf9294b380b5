// The installer's work, run in its own process once the program has quit. Only Node's own
// modules are used, because the program's files are replaced underneath it.
import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { createConnection } from 'node:net';
import { dirname, join } from 'node:path';

export const PACKAGE_MANIFEST = 'stakelane-package.json';

export interface InstallRequest {
  packageFile: string;
  sha512: string;
  version: string;
  // The folder holding the program's files.
  programDir: string;
  // The running copy's single-instance address: free once it has quit.
  instanceAddress: string;
  // Started once the files are in place (or left as they were after a failure), in the
  // working directory the program had (its tracking store lies there).
  relaunch: string[];
  cwd?: string;
  logFile: string;
  // Output of the relaunched program.
  relaunchOutput?: string;
  // The running copy's process: ended when it has not quit by the deadline.
  programPid?: number;
  // How long the installer waits for the program to quit before it gives up, and how long a
  // stuck program then gets between SIGTERM and SIGKILL.
  waitTimeoutMs?: number;
  endGraceMs?: number;
}

// The program's own quit steps all end within about 20 s; past a minute it is stuck.
export const QUIT_WAIT_MS = 60_000;
// How long a stuck program gets to end after SIGTERM before it is killed.
export const END_GRACE_MS = 5_000;

export interface PackageManifest {
  name: 'stakelane';
  version: string;
  // Top-level files and folders of the program that the package replaces.
  entries: string[];
}

function log(file: string, level: 'info' | 'error', message: string): void {
  try {
    mkdirSync(dirname(file), { recursive: true });
    appendFileSync(file, `${JSON.stringify({ timestamp: new Date().toISOString(), level, message })}\n`);
  } catch {
    // Installing matters more than its log.
  }
}

function instanceFree(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

export class QuitTimeout extends Error {
  override name = 'QuitTimeout';
}

export async function waitForQuit(address: string, timeoutMs: number, pollMs = 200): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await instanceFree(address))) {
    if (Date.now() > deadline)
      throw new QuitTimeout(
        `Installer gave up: the program did not quit within ${timeoutMs / 1000} s; the update was not installed`,
      );
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Ends a copy that was asked to quit and did not: SIGTERM, then SIGKILL after the grace time,
// and waits until its lock is free, so the relaunched copy is the one that runs.
export async function endStuckProgram(request: InstallRequest): Promise<void> {
  const graceMs = request.endGraceMs ?? END_GRACE_MS;
  const pid = request.programPid;
  if (!pid || pid === process.pid || !processAlive(pid)) return;
  log(request.logFile, 'info', `Ending the program that did not quit (pid ${pid})`);
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(pid, name);
    } catch {
      // Gone already.
    }
  };
  signal('SIGTERM');
  const deadline = Date.now() + graceMs;
  while (processAlive(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  if (processAlive(pid)) signal('SIGKILL');
  await waitForQuit(request.instanceAddress, graceMs, 100).catch(() => {
    log(request.logFile, 'error', `The program (pid ${pid}) still holds its lock after it was ended`);
  });
}

export function fileSha512(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha512');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('base64')));
  });
}

// A manifest entry must name one top-level item, and never the installed libraries.
export function checkManifest(value: unknown, version: string): PackageManifest {
  const m = value as Partial<PackageManifest> | null;
  if (m?.name !== 'stakelane' || typeof m.version !== 'string' || !Array.isArray(m.entries))
    throw new Error('The package has no valid manifest');
  if (m.version !== version) throw new Error(`The package holds version ${m.version}, expected ${version}`);
  for (const entry of m.entries) {
    if (
      typeof entry !== 'string' ||
      entry === '' ||
      entry === '.' ||
      entry === '..' ||
      /[\\/]/.test(entry) ||
      entry === 'node_modules' ||
      entry.startsWith('.stakelane-')
    )
      throw new Error(`The package manifest names an unsuitable entry: ${String(entry)}`);
  }
  return m as PackageManifest;
}

function untar(file: string, dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('tar', ['-xzf', file, '-C', dir, '--no-same-owner'], (error, _out, stderr) =>
      error ? reject(new Error(`The package could not be unpacked: ${stderr || error.message}`)) : resolve(),
    );
  });
}

// Unpacks beside the program (same file system, so each swap is one rename), swaps every
// entry, and puts the old entries back when any swap fails.
export async function replaceProgramFiles(
  packageFile: string,
  version: string,
  programDir: string,
): Promise<void> {
  const stamp = `${Date.now()}-${process.pid}`;
  const fresh = join(programDir, `.stakelane-update-${stamp}`);
  const backup = join(programDir, `.stakelane-backup-${stamp}`);
  mkdirSync(fresh, { recursive: true });
  try {
    await untar(packageFile, fresh);
    const manifest = checkManifest(JSON.parse(readFileSync(join(fresh, PACKAGE_MANIFEST), 'utf8')), version);
    for (const entry of manifest.entries)
      if (!existsSync(join(fresh, entry))) throw new Error(`The package lacks ${entry}`);
    mkdirSync(backup, { recursive: true });
    const moved: { entry: string; hadOld: boolean }[] = [];
    try {
      for (const entry of manifest.entries) {
        const target = join(programDir, entry);
        const hadOld = existsSync(target);
        if (hadOld) renameSync(target, join(backup, entry));
        moved.push({ entry, hadOld });
        renameSync(join(fresh, entry), target);
      }
    } catch (error) {
      for (const { entry, hadOld } of moved.reverse()) {
        const target = join(programDir, entry);
        rmSync(target, { recursive: true, force: true });
        if (hadOld) renameSync(join(backup, entry), target);
      }
      throw error;
    }
  } finally {
    rmSync(fresh, { recursive: true, force: true });
    rmSync(backup, { recursive: true, force: true });
  }
}

function relaunch(request: InstallRequest): void {
  const [file, ...args] = request.relaunch;
  if (!file) return;
  let stdio: 'ignore' | ['ignore', number, number] = 'ignore';
  if (request.relaunchOutput) {
    mkdirSync(dirname(request.relaunchOutput), { recursive: true });
    const fd = openSync(request.relaunchOutput, 'a');
    stdio = ['ignore', fd, fd];
  }
  spawn(file, args, { detached: true, stdio, cwd: request.cwd ?? process.cwd(), env: process.env }).unref();
}

export async function installPackage(request: InstallRequest): Promise<boolean> {
  const logFile = request.logFile;
  let installed = false;
  try {
    log(logFile, 'info', `Installer waiting for the program to quit (version ${request.version})`);
    await waitForQuit(request.instanceAddress, request.waitTimeoutMs ?? QUIT_WAIT_MS);
    if ((await fileSha512(request.packageFile)) !== request.sha512)
      throw new Error('The staged package no longer matches its verified SHA-512');
    await replaceProgramFiles(request.packageFile, request.version, request.programDir);
    rmSync(request.packageFile, { force: true });
    installed = true;
    log(logFile, 'info', `Installed version ${request.version}`);
  } catch (error) {
    if (error instanceof QuitTimeout) {
      log(logFile, 'error', `${error.message}; restarting the installed version`);
      await endStuckProgram(request);
    } else {
      log(logFile, 'error', `Install failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // After a failure the old files are untouched, so the program still starts as it was.
  try {
    relaunch(request);
    log(logFile, 'info', 'Program relaunched');
  } catch (error) {
    log(logFile, 'error', `Relaunch failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return installed;
}
