/*
 * Starts the demo platform twice on one IndexedDB database, checks that the user and the demo
 * dates carry over, then resets it and checks that both the sign-in and the stored epoch are gone.
 */
import { describe, expect, it } from 'vitest';
import { createLocalPlatform } from './platform';
import { DEMO_UIDS } from './seed';

const pickAarav = async () => ({
  uid: DEMO_UIDS.aarav,
  displayName: 'Aarav Sharma',
  email: 'aarav.sharma@example.com',
});

describe('the local platform in the browser', () => {
  it('keeps its data across restarts, and re-dates the demo after a reset', async () => {
    // IndexedDB and localStorage outlive a test, so a random name keeps runs apart.
    const databaseName = `platform-test-${crypto.randomUUID()}`;
    const first = await createLocalPlatform({
      persistence: 'indexeddb',
      databaseName,
      accountChooser: pickAarav,
    });
    await first.platform.auth.signInWithGoogle();
    // The demo start time serves as a probe for the epoch the seed was dated from.
    const startOf = async (p: typeof first) =>
      (
        (await p.platform.database.default.ref('tournaments/ff_pk_solo_evening').get()) as {
          matchStartAt: number;
        }
      ).matchStartAt;
    const firstStart = await startOf(first);
    await first.backend.flushPersistence();

    // A later "now" dates a fresh demo seed differently, which would discard the saved state.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await createLocalPlatform({
      persistence: 'indexeddb',
      databaseName,
      accountChooser: pickAarav,
    });
    expect(second.platform.auth.currentUser?.uid).toBe(DEMO_UIDS.aarav);
    expect(await startOf(second)).toBe(firstStart);

    await second.backend.reset();
    expect(second.platform.auth.currentUser).toBeNull();
    // With the key gone, stableEpoch() picks a new "now" at the next start.
    expect(localStorage.getItem(`zorva.local.seedEpoch.${databaseName}`)).toBeNull();
  });
});
