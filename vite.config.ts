import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `npm start` runs `vite --mode demo`: the fake server and the simulated Bluetooth central are
// switched on by VITE_DEMO in .env.demo. A production build (`vite build`) never loads them.
export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false },
});
