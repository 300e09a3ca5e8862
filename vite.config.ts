import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served by the local stand-in (or Capacitor's web view) from the site root.
export default defineConfig({
  // Local builds (npm start, the browser tests) default to the stand-in's settings in
  // .env.development; a release is built with `--mode production` and its settings supplied then.
  mode: 'development',
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // The SQLite wasm package resolves its worker and wasm files relative to itself.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
