// The backend process with its test surface, for benchmarks and tests that need a separate process.
import { runBackendCli } from '../cli';
import { testSurfaceExtension } from './test-backend';

await runBackendCli(testSurfaceExtension);
