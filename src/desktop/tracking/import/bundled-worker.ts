import { fileURLToPath } from 'node:url';
import { type ResourceLimits, Worker } from 'node:worker_threads';
import { errorText } from '../../../common/ipc';
import { startTsWorker } from './ts-worker';

// A worker's entry and all it imports, bundled into one plain module the first time it is
// asked for (tens of milliseconds) and kept for the life of the process, so it is never
// older than the sources. A worker started from it needs no TypeScript loader, which costs
// each worker a hook thread of its own and some 20 MB. Where the bundler (esbuild, the one
// tsx runs on) is missing or fails, the worker starts through the loader as before.

const bundles = new Map<string, Promise<string | null>>();

// The bundle of `entry` as a `data:` address a worker can start from, or null.
export function bundledEntry(entry: URL): Promise<string | null> {
  let bundle = bundles.get(entry.href);
  if (!bundle) {
    bundle = build(entry);
    bundles.set(entry.href, bundle);
  }
  return bundle;
}

async function build(entry: URL): Promise<string | null> {
  try {
    const esbuild = await import('esbuild');
    const out = await esbuild.build({
      entryPoints: [fileURLToPath(entry)],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      write: false,
      // A worker never bundles another: the bundler stays out of the bundles.
      external: ['esbuild'],
      logLevel: 'silent',
    });
    const code = out.outputFiles[0]?.contents;
    if (!code) throw new Error('The bundler wrote nothing');
    return `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  } catch (error) {
    console.log(
      '[Import] Worker bundle unavailable, the worker starts through the loader:',
      errorText(error),
    );
    return null;
  }
}

export function startFromBundle(
  bundle: string,
  workerData: unknown,
  resourceLimits?: ResourceLimits,
): Worker {
  return new Worker(new URL(bundle), { workerData, ...(resourceLimits ? { resourceLimits } : {}) });
}

// A worker of `entry` from its bundle (built first where needed), else through the loader.
export async function startBundledWorker(
  entry: URL,
  workerData: unknown,
  resourceLimits?: ResourceLimits,
): Promise<Worker> {
  const bundle = await bundledEntry(entry);
  return bundle
    ? startFromBundle(bundle, workerData, resourceLimits)
    : startTsWorker(entry, workerData, resourceLimits);
}
