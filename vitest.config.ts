import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium.mjs';

/**
 * With no path found, undefined leaves Playwright to launch its own installed browser.
 */
const chromiumPath = findChromium() ?? undefined;

/**
 * Every package the browser tests load, bundled before the first test runs. Vite otherwise
 * finds some only during the run (a missing image is answered with index.html, whose script
 * Vite then prepares), re-bundles, and reloads the test page mid-run. A unit test checks that
 * this list covers the imports.
 */
export const browserTestDeps = [
  '@capacitor/app',
  '@capacitor/core',
  '@ionic/react',
  '@tanstack/react-virtual',
  'ionicons/icons',
  'jsqr',
  'qrcode',
  'react',
  'react-dom',
  'react-dom/client',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'vitest-browser-react',
];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'functions/src/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', '**/node_modules/**'],
          env: { TZ: 'Asia/Kolkata' },
        },
      },
      {
        extends: true,
        optimizeDeps: { include: browserTestDeps },
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
          // Waits are on conditions; the limit only has to outlast a heavily loaded machine.
          expect: { poll: { timeout: 15_000 } },
          // Well above one wait's limit, so a wait that runs out reports what it waited for and a
          // slow step before the last wait still leaves that wait its whole time.
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath,
                args: [
                  '--disable-gpu',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--no-first-run',
                  '--disable-sync',
                  '--disable-quic',
                  '--lang=en-US',
                ],
              },
              contextOptions: { timezoneId: 'Asia/Kolkata', locale: 'en-US' },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
