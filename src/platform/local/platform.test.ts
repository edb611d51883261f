/*
 * Builds the whole local platform in memory for each test and checks it from the outside. The
 * first test looks at the wiring; the others sign in through an account chooser passed as an
 * option, then read seeded data back through the platform's own ports.
 */
import { describe, expect, it } from 'vitest';
import { createLocalPlatform } from './platform';
import { DEMO_UIDS } from './seed';

describe('the local platform', () => {
  it('puts the embedded backend and the device stand-ins behind one platform', async () => {
    const { platform, device } = await createLocalPlatform({ persistence: 'memory' });
    expect(platform.backend).toBe('local');
    // Identity matters here: the platform spreads the device object, so both sides must hold the
    // same instance, not an equal copy.
    expect(platform.preferences).toBe(device.preferences);
    expect(platform.localNotifications).toBe(device.localNotifications);
    expect(await platform.appInfo.version()).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('starts from the demo data, so the chosen demo player finds a funded wallet', async () => {
    const { platform } = await createLocalPlatform({
      persistence: 'memory',
      accountChooser: async (accounts) => accounts.find((a) => a.uid === DEMO_UIDS.aarav) ?? null,
    });
    const user = await platform.auth.signInWithGoogle();
    expect(user.uid).toBe(DEMO_UIDS.aarav);
    const wallet = await platform.firestore.doc(`users/${user.uid}/wallet/main`).get();
    // A partial match, so the wallet may hold further fields beside these three.
    expect(wallet.data()).toMatchObject({ depositCash: 500, winningCash: 120.5, bonusCash: 30 });
  });

  it('starts from the seed it is given', async () => {
    const { platform } = await createLocalPlatform({
      persistence: 'memory',
      seed: {
        accounts: [{ uid: 'p1', displayName: 'Pia', email: 'pia@example.com' }],
        firestore: {},
        database: { app_community: { youtubeUrl: 'https://y.example' } },
      },
      accountChooser: async ([first]) => first ?? null,
    });
    await platform.auth.signInWithGoogle();
    expect(await platform.database.default.ref('app_community').get()).toEqual({
      youtubeUrl: 'https://y.example',
    });
    // The given seed replaces the demo data instead of being merged with it, so a node it leaves
    // out reads as null.
    expect(await platform.database.default.ref('tournaments').get()).toBeNull();
  });

  it('fails the sign-in when the account chooser is cancelled', async () => {
    const { platform } = await createLocalPlatform({
      persistence: 'memory',
      accountChooser: async () => null,
    });
    await expect(platform.auth.signInWithGoogle()).rejects.toThrow();
    // A cancelled choice must leave nobody signed in.
    expect(platform.auth.currentUser).toBeNull();
  });
});
