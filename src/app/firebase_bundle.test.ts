/*
 * Runs a real Vite build with firebase settings and searches the emitted JavaScript for what must
 * and must not be there. The build happens once, before the tests, and leaves its result in outDir
 * and bundle, which the tests read; the output directory is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Strings that only the local backend, its device stand-ins, its seed and its test handle contain.
const LOCAL_ONLY = [
  'localBackend',
  'Choose an account',
  'Use another account',
  'Zorva Local Gateway',
  'zorvaesports@localbank',
  // The local backend's database, which the start-up sequence begins reading early.
  'zorva-local-backend',
  // The local storage's objects and the service worker that serves them.
  'zorva-local-storage',
  'local-storage-sw.js',
];

/**
 * Spread over process.env below, so these values win over any of the same name in the shell; Vite
 * in turn puts the environment above its .env files.
 */
const env = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'test-key',
  VITE_FIREBASE_APP_ID: '1:1:android:1',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'bundle-check',
  VITE_FIREBASE_STORAGE_BUCKET: 'bundle-check.appspot.com',
  VITE_FIREBASE_DATABASE_URL: 'https://bundle-check.asia-southeast1.firebasedatabase.app',
  VITE_GOOGLE_SERVER_CLIENT_ID: 'client',
  VITE_CONNECTIVITY_HOST: 'example.com',
  VITE_TRANSLATION_SERVICE_URL: 'https://translate.example.com',
  VITE_PAYMENT_GATEWAY_HOST: 'pay.example.com',
  VITE_REFERRAL_SITE_HOST: 'zorva.example.com',
  VITE_SUPPORT_ACCOUNT_URL: 'https://t.me/support',
  VITE_DEFAULT_UPDATE_URL: 'https://zorva.example.com/app',
  VITE_DEVELOPER_HANDLE: '@dev',
  VITE_DEVELOPER_URL: 'https://dev.example.com',
};

let outDir = '';
let bundle = '';

function readAll(dir: string): string {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('a firebase build', () => {
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'zorva-firebase-build-'));
    try {
      execFileSync(
        'npx',
        ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
        {
          env: { ...process.env, ...env },
          stdio: 'pipe',
        },
      );
    } catch (error) {
      // With stdio piped, the build's own messages reach the report only through this stderr text.
      throw new Error(
        `the firebase build failed:\n${String((error as { stderr?: unknown }).stderr ?? error)}`,
      );
    }
    bundle = readAll(outDir);
  }, 240_000);

  afterAll(() => {
    // Still empty if the temporary directory could not be made, in which case there is nothing to
    // remove.
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('contains the Firebase SDK', () => {
    expect(bundle).toContain('bundle-check');
    // An empty or tiny bundle would let the absence checks below pass without proving anything.
    expect(bundle.length).toBeGreaterThan(10_000);
  });

  it('has no local gateway page', () => {
    // Checked on disk because readAll collects .js files alone and would miss an HTML page.
    expect(existsSync(join(outDir, 'local-gateway'))).toBe(false);
  });

  it.each(LOCAL_ONLY)('contains nothing of the local backend (%s)', (marker) => {
    expect(bundle).not.toContain(marker);
  });
});
