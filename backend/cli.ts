/*
 * Reads the command line, starts the backend with those options and an optional extension, and
 * keeps the returned handle so a signal can close it before the process ends.
 */
import { parseArgs } from 'node:util';
import { type BackendExtension, defaultBackendDbPath, startBackend } from './server';

// The backend as a process of its own: `[--db <path>] [--port <n>] [--host <addr>]`, stopped by SIGINT/SIGTERM.
export async function runBackendCli(extension?: BackendExtension): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
    },
  });

  const port = values.port === undefined ? 0 : Number(values.port);
  // Number gives NaN for "abc" and 80.5 for "80.5"; both fail here and exit with code 2 before the
  // backend starts.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a number from 0 to 65535, not "${values.port}"`);
    process.exit(2);
  }

  const backend = await startBackend({
    dbPath: values.db ?? defaultBackendDbPath(),
    port,
    host: values.host,
    extension,
  });
  console.log(`[Backend] Identity endpoint ${backend.identityUrl} (client id ${backend.clientId})`);

  const stop = async () => {
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
