// `npm run backend -- [--db <path>] [--port <n>] [--host <addr>] [--test-mode]`: the local backend on its own.
import { parseArgs } from 'node:util';
import { defaultBackendDbPath, startBackend } from './server';

const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
    'test-mode': { type: 'boolean' },
  },
});

const port = values.port === undefined ? 0 : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a number from 0 to 65535, not "${values.port}"`);
  process.exit(2);
}

const backend = await startBackend({
  dbPath: values.db ?? defaultBackendDbPath(),
  port,
  host: values.host,
  testMode: values['test-mode'] === true,
});
console.log(`[Backend] Identity endpoint ${backend.identityUrl} (client id ${backend.clientId})`);

const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
