import { testSurfaceExtension } from '../../../backend/testing/test-backend';
import { runProgramProcess } from '../program-main';

// The program as screen tests start it: the same process, with the embedded backend's test
// surface (request log, faults, token minting) mounted. Never part of an installed build.
runProgramProcess({ backendExtension: testSurfaceExtension }).catch((error) => {
  console.error(error);
  process.exit(1);
});
