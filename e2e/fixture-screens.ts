import tailwindcss from '@tailwindcss/vite';
import { build } from 'vite';
import { openScreens, type Screens } from './harness';

// Builds a small screens fixture (its own index.html and entry) into `outDir` the way the app's
// screens are built, and opens it from the private origin.
export async function openFixtureScreens(fixtureRoot: string, outDir: string): Promise<Screens> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: fixtureRoot,
    base: '/',
    publicDir: false,
    plugins: [tailwindcss()],
    build: { outDir, emptyOutDir: true },
  });
  return openScreens({ root: outDir }, '/');
}
