import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadStartChunks } from './scripts/preload_start_chunks.mjs';
import { fileURLToPath } from 'node:url';

// The local gateway page is part of local builds only: a firebase build has no local backend to pay.
const localGateway: Record<string, string> =
  process.env.VITE_BACKEND === 'firebase'
    ? {}
    : { 'local-gateway': fileURLToPath(new URL('./local-gateway/index.html', import.meta.url)) };

/**
 * The local storage's service worker (src/platform/local/storage_worker.js), at the root of a
 * local build and of the development server, so it may answer the app's requests for stored
 * objects. Plain JavaScript, served and built as it is; a firebase build has none.
 */
function localStorageWorker(): Plugin {
  const fileName = 'local-storage-sw.js';
  const source = () =>
    readFileSync(new URL('./src/platform/local/storage_worker.js', import.meta.url), 'utf8');
  const local = process.env.VITE_BACKEND !== 'firebase';
  return {
    name: 'local-storage-worker',
    configureServer(server) {
      if (!local) return;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${server.config.base}${fileName}`) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(source());
      });
    },
    generateBundle() {
      if (local) this.emitFile({ type: 'asset', fileName, source: source() });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    localStorageWorker(),
    // The backend of either build and the two pages the splash can lead to.
    preloadStartChunks([
      'src/platform/local/platform.ts',
      'src/platform/local/test_handle.ts',
      'src/platform/firebase/index.ts',
      'src/platform/device/index.ts',
      'src/shell/login_screen.tsx',
      'src/shell/home_screen.tsx',
    ]),
  ],
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...localGateway },
    },
  },
});
