import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { InstallRequest } from './install-package';
import type { Installer, UpdateInfo } from './update-client';

const INSTALLER_MAIN = join(dirname(fileURLToPath(import.meta.url)), 'installer-main.ts');

// Node with the TypeScript loader the program itself runs on; the libraries stay in place
// while the program's files are swapped.
export function installerRuntime(): string[] {
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return [process.execPath, '--import', loader];
}

export interface ProcessInstallerOptions {
  programDir: string;
  instanceAddress: string;
  relaunch: readonly string[];
  logFile: string;
  relaunchOutput?: string;
  // The runtime that runs the installer's TypeScript (node with the tsx loader).
  runtime?: readonly string[];
  // The environment of the installer and of the relaunched program.
  env?: NodeJS.ProcessEnv;
}

// Starts the installer as its own detached process; it outlives this copy of the program.
export class ProcessInstaller implements Installer {
  constructor(private readonly options: ProcessInstallerOptions) {}

  start(packageFile: string, info: UpdateInfo): void {
    const request: InstallRequest = {
      packageFile,
      sha512: info.sha512,
      version: info.version,
      programDir: this.options.programDir,
      instanceAddress: this.options.instanceAddress,
      relaunch: [...this.options.relaunch],
      cwd: process.cwd(),
      logFile: this.options.logFile,
      relaunchOutput: this.options.relaunchOutput,
      programPid: process.pid,
    };
    const [file, ...args] = this.options.runtime ?? installerRuntime();
    spawn(file, [...args, INSTALLER_MAIN, JSON.stringify(request)], {
      detached: true,
      stdio: 'ignore',
      cwd: this.options.programDir,
      env: this.options.env ?? process.env,
    }).unref();
  }
}
