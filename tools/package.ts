// `npm run package -- [--version <v>] [--out <folder>] [--skip-build]`: builds the program into
// a package the update client installs: a gzipped tar of the program's files with a manifest.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import semver from 'semver';
import { PROJECT_ROOT } from '../src/base/program-root';
import { PACKAGE_MANIFEST, type PackageManifest } from '../src/desktop/update/install-package';

// What an installed copy runs from. The installed libraries (node_modules) stay in place.
export const PACKAGE_FOLDERS = ['src', 'backend', 'out', 'scripts', 'bin'];
/**
 * `buildPackage` skips a listed file that does not exist, except that package.json is read first
 * and must be there.
 */
export const PACKAGE_FILES = ['package.json', 'package-lock.json', 'tsconfig.json', 'deployment.json'];

/**
 * Finds the program from the script's own path, so it starts from any working directory. `exec`
 * replaces the shell, so signals and the exit code belong to node itself. In this template literal
 * `$here` and `$(` stay literal; `\${` would be filled in by TypeScript.
 */
export const LAUNCHER = `#!/bin/sh
# Starts the installed program from the folder above this one.
here="$(cd "$(dirname "$0")/.." && pwd)"
STAKELANE_INSTALLED=1 exec node --import "file://$here/node_modules/tsx/dist/loader.mjs" "$here/src/desktop/main.ts" "$@"
`;

/**
 * `size` counts the bytes of the compressed archive, and `sha512` is its digest in base64, not
 * hex.
 */
export interface PackageResult {
  file: string;
  version: string;
  size: number;
  sha512: string;
}

/**
 * Tests the bare name at any depth. Refusing a folder named fixtures leaves out all it holds, as
 * the copy does not descend into it.
 */
const isTest = (name: string) => /\.test\.tsx?$/.test(name) || name === 'fixtures';

/**
 * Checks the version and the built screens first, then gathers everything in a temporary folder
 * and packs that. Any failing step throws.
 */
export function buildPackage(options: {
  root?: string;
  version?: string;
  outDir: string;
  build?: boolean;
}): PackageResult {
  const root = options.root ?? PROJECT_ROOT;
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const version = options.version ?? pkg.version;
  if (!semver.valid(version)) throw new Error(`Not a semantic version: ${version}`);
  // Only an explicit false skips the build; leaving the option out builds.
  if (options.build !== false)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (!existsSync(join(root, 'out', 'index.html')))
    throw new Error('The screens are not built (out/index.html is missing)');

  // A separate folder lets the package differ from the project, without tests and with its own
  // version, while the project's files stay unchanged.
  const stage = mkdtempSync(join(tmpdir(), 'stakelane-package-'));
  try {
    const entries: string[] = [];
    for (const folder of PACKAGE_FOLDERS) {
      // The launcher is written below instead of copied. Without this line 'bin' could be listed
      // twice, and the `mkdirSync` below would fail on an existing folder.
      if (folder === 'bin') continue;
      if (!existsSync(join(root, folder))) continue;
      cpSync(join(root, folder), join(stage, folder), {
        recursive: true,
        filter: (source) => !isTest(basename(source)),
      });
      entries.push(folder);
    }
    mkdirSync(join(stage, 'bin'));
    writeFileSync(join(stage, 'bin', 'stakelane'), LAUNCHER);
    // A newly written file is not executable; tar records this mode in the archive.
    chmodSync(join(stage, 'bin', 'stakelane'), 0o755);
    entries.push('bin');
    for (const file of PACKAGE_FILES) {
      if (!existsSync(join(root, file))) continue;
      cpSync(join(root, file), join(stage, file));
      entries.push(file);
    }
    // Must follow the copy loop, which would otherwise put the project's package.json, with its
    // own version, over this one.
    writeFileSync(join(stage, 'package.json'), `${JSON.stringify({ ...pkg, version }, null, 2)}\n`);
    // Added before the manifest is built, so the manifest lists itself and names the same entries
    // that tar packs.
    entries.push(PACKAGE_MANIFEST);
    const manifest: PackageManifest = { name: 'stakelane', version, entries };
    writeFileSync(join(stage, PACKAGE_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);

    mkdirSync(options.outDir, { recursive: true });
    const file = resolve(options.outDir, `stakelane-${version}.tar.gz`);
    execFileSync('tar', ['-czf', file, '-C', stage, ...entries]);
    // The digest covers the finished archive, so it can be compared with the file as delivered.
    const bytes = readFileSync(file);
    return {
      file,
      version,
      size: statSync(file).size,
      sha512: createHash('sha512').update(bytes).digest('base64'),
    };
  } finally {
    // Runs after a failure too. The archive lies in `outDir`, so it outlives the temporary folder.
    rmSync(stage, { recursive: true, force: true });
  }
}

// Only the started script gets here, so importing `buildPackage` does not build anything.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { values } = parseArgs({
    options: { version: { type: 'string' }, out: { type: 'string' }, 'skip-build': { type: 'boolean' } },
  });
  try {
    const result = buildPackage({
      version: values.version,
      outDir: values.out ?? join(PROJECT_ROOT, 'dist'),
      build: values['skip-build'] !== true,
    });
    console.log(
      `Package ${result.file}\n  version ${result.version}\n  size ${result.size}\n  sha512 ${result.sha512}`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
