import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

export default defineConfig({
  plugins: [react()],
  root: resolve(import.meta.dirname, 'blank'),
  base: './',
  build: { outDir: resolve(import.meta.dirname, '../../dist-bench-blank'), emptyOutDir: true, target: 'es2022' },
});
