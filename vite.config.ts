import { resolve } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';

// The screens are served by the page host from `out/` under one fixed origin,
// so asset paths are absolute from the root; files under src/screens/public keep their paths.
export default defineConfig({
  root: 'src/screens',
  base: '/',
  publicDir: 'public',
  plugins: [tailwindcss()],
  build: {
    outDir: '../../out',
    emptyOutDir: true,
    // The page host serves the bundle from disk, never over a network: its size is no warning.
    chunkSizeWarningLimit: 4096,
    // The update progress window's page is a second, separate page.
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'src/screens/index.html'),
        update: resolve(import.meta.dirname, 'src/screens/update/update-progress.html'),
      },
      // The UI libraries mark their modules "use client" for server rendering, which a page
      // bundle has no use for; every other warning still shows.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && /["']use client["']/.test(warning.message)) return;
        warn(warning);
      },
    },
  },
});
