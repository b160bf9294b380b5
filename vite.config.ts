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
    // The update progress window's page is a second, separate page.
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'src/screens/index.html'),
        update: resolve(import.meta.dirname, 'src/screens/update/update-progress.html'),
      },
    },
  },
});
