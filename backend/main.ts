// `npm run backend -- [--db <path>] [--port <n>] [--host <addr>]`: the local backend on its own.
import { runBackendCli } from './cli';

await runBackendCli();
