// Entry of the installer process: one argument, the install request as JSON.
import { type InstallRequest, installPackage } from './install-package';

const request = JSON.parse(process.argv[2] ?? '{}') as InstallRequest;
installPackage(request).then(
  (ok) => process.exit(ok ? 0 : 1),
  () => process.exit(1),
);
