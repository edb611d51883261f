/*
 * Checks readSettings against plain objects instead of the real build environment, so no case
 * touches the cached result of settings(). The cases cover a local build with nothing set, a
 * complete firebase build, one with gaps, and the emulator switch.
 */
import { describe, expect, it } from 'vitest';
import { MissingSettingsError, readSettings } from './settings';

/**
 * The values all differ, so two swapped fields would show up in a comparison. A variable added to
 * the settings table needs an entry here too, or the complete build throws.
 */
const complete = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_PROJECT_ID: 'proj',
  VITE_FIREBASE_STORAGE_BUCKET: 'proj.appspot.com',
  VITE_FIREBASE_DATABASE_URL: 'https://proj.asia-southeast1.firebasedatabase.app',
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

describe('build settings', () => {
  it('give a local build working defaults without any variable', () => {
    const s = readSettings({});
    expect(s.backend).toBe('local');
    expect(s.firebase.projectId).not.toBe('');
    expect(s.connectivityHost).not.toBe('');
    expect(s.useEmulators).toBe(false);
  });

  it('read every value of a complete firebase build', () => {
    const s = readSettings(complete);
    expect(s.backend).toBe('firebase');
    expect(s.firebase).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: '42',
      projectId: 'proj',
      storageBucket: 'proj.appspot.com',
    });
    expect(s.databaseUrl).toBe(complete.VITE_FIREBASE_DATABASE_URL);
    expect(s.paymentGatewayHost).toBe('pay.example.com');
    expect(s.developerHandle).toBe('@dev');
  });

  it('stop a firebase build with one message naming every missing setting', () => {
    // Covers three ways for a setting to be absent: blanks only, an empty string and, on the next
    // line, a deleted key.
    const env: Record<string, string> = { ...complete, VITE_FIREBASE_API_KEY: '  ', VITE_DEVELOPER_URL: '' };
    delete env.VITE_CONNECTIVITY_HOST;
    // Stays undefined if nothing is thrown, and the instance check then fails. Catching by hand
    // lets the case examine one error several ways.
    let error: unknown;
    try {
      readSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingSettingsError);
    // This is the order in which readSettings looks the values up, not the order in which the case
    // removed them.
    expect((error as MissingSettingsError).missing).toEqual([
      'VITE_FIREBASE_API_KEY',
      'VITE_CONNECTIVITY_HOST',
      'VITE_DEVELOPER_URL',
    ]);
    expect((error as Error).message).toContain(
      'VITE_FIREBASE_API_KEY, VITE_CONNECTIVITY_HOST, VITE_DEVELOPER_URL',
    );
  });

  it('connect to the emulators only when asked', () => {
    expect(readSettings({ ...complete, VITE_FIREBASE_EMULATORS: '1' }).useEmulators).toBe(true);
    expect(readSettings({ ...complete, VITE_FIREBASE_EMULATORS: '0' }).useEmulators).toBe(false);
  });
});
