import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadStartChunks } from './scripts/preload_start_chunks.mjs';
import { fileURLToPath } from 'node:url';

// The local gateway page is part of local builds only: a firebase build has no local backend to pay.
const localGateway: Record<string, string> =
  process.env.VITE_BACKEND === 'firebase'
    ? {}
    : { 'local-gateway': fileURLToPath(new URL('./local-gateway/index.html', import.meta.url)) };

export default defineConfig({
  plugins: [
    react(),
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
