import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Only the Node benchmark of the local backend; `npm test` never picks it up.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['bench/local_backend.perf.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Kolkata' },
    testTimeout: 300_000,
  },
});
