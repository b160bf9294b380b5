import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';

// The screens are served by the page host from `out/` under one fixed origin,
// so asset paths are absolute from the root.
export default defineConfig({
  root: 'src/screens',
  base: '/',
  publicDir: false,
  plugins: [tailwindcss()],
  build: {
    outDir: '../../out',
    emptyOutDir: true,
  },
});
