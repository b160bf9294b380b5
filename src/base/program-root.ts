import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The folder the program runs from: package.json, out/ and deployment.json sit here.
export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
