/*
 * Exercises the referral field against the embedded backend and in-memory device ports, covering
 * clipboard codes, typed codes, the referrer handed over at sign-in and the installation flag. A
 * shared setup wraps the document store to record each document read, which lets tests prove that
 * a lookup did or didn't happen. Each test calls `start` before it uses the field's state, because
 * state updates are dropped until then. Debounce tests run on fake timers, which are undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentRef, DocumentStore } from '../platform/ports';
// eslint-disable-next-line no-restricted-imports -- the field is tested against the embedded backend itself
import { createLocalBackend } from '../platform/local/backend';
// eslint-disable-next-line no-restricted-imports -- the in-memory device stand-ins of the same backend
import { createLocalDevicePorts } from '../platform/local/device';
import { REFERRAL_DEBOUNCE_MS, REFERRAL_USED_KEY, ReferralField } from './referral';

/**
 * Both ids are eight digits and are seeded with different owners, so a mix-up between two codes
 * would show in `referrerUid`.
 */
const ROHAN_ID = '56402391';
const PRIYA_ID = '73019428';

/**
 * Builds a fresh backend, device and field for each test, and leaves calling `start` to the test,
 * so that it can add faults first.
 */
async function setup(options: { clipboard?: string | null; flag?: boolean } = {}) {
  // Besides the two players, the seed holds a code with letters and an underscore, for the
  // upper-casing of links, and a reservation whose owner is only spaces.
  const backend = await createLocalBackend({
    seed: {
      accounts: [],
      firestore: {
        [`playerIds/${ROHAN_ID}`]: { userId: 'rohan' },
        [`playerIds/${PRIYA_ID}`]: { userId: 'priya' },
        'playerIds/AB_CD12': { userId: 'letters' },
        'playerIds/11111111': { userId: '   ' },
      },
      database: {},
    },
  });
  const device = createLocalDevicePorts({ preferencesStorage: null });
  // Compares with undefined so that an explicit null or empty string still reaches the clipboard;
  // both are cases under test.
  if (options.clipboard !== undefined) device.clipboard.setText(options.clipboard);
  if (options.flag) await device.preferences.setBool(REFERRAL_USED_KEY, true);
  // Paths are recorded at the moment of the call, so a read that later fails or is overtaken still
  // counts.
  const reads: string[] = [];
  // Counts lookups while still going through the real store.
  const firestore: DocumentStore = {
    ...backend.firestore,
    // Object spread copies own properties only and would miss methods that live on a prototype.
    // Forwarding each one by name also keeps the backend's store as the receiver of the call.
    runTransaction: (fn) => backend.firestore.runTransaction(fn),
    serverTimestamp: () => backend.firestore.serverTimestamp(),
    deleteField: () => backend.firestore.deleteField(),
    collection: (path) => backend.firestore.collection(path),
    doc(path) {
      const ref = backend.firestore.doc(path);
      return {
        ...ref,
        id: ref.id,
        path: ref.path,
        // The one changed behaviour: note the path, then read from the real document.
        get: () => {
          reads.push(path);
          return ref.get();
        },
      } satisfies DocumentRef;
    },
  };
  // The spy still calls the real `read`; it is here only to count the calls.
  const clipboardReads = vi.spyOn(device.clipboard, 'read');
  const field = new ReferralField({
    firestore,
    preferences: device.preferences,
    clipboard: device.clipboard,
  });
  return { backend, device, field, reads, clipboardReads };
}

afterEach(() => {
  // Restores the real clock even when a test fails halfway; otherwise later tests that wait on
  // real delays, such as the 40 ms latency, would hang.
  vi.useRealTimers();
});

describe('a code from the clipboard', () => {
  // Each row gives the clipboard text, the expected code, its owner and whether the clipboard is
  // emptied afterwards. Only the prefixed form and the link count as carriers. The short prefix
  // and a bare code are accepted but left in place, since such text may be there for another
  // purpose.
  it.each([
    ['the prefixed form', `ZORVA_REF: ${ROHAN_ID}`, ROHAN_ID, 'rohan', true],
    ['a link with a small-letter code', 'https://zorva.example/?ref=ab_cd12', 'AB_CD12', 'letters', true],
    ['the short prefix', `REF:${ROHAN_ID}`, ROHAN_ID, 'rohan', false],
    ['a bare code', ROHAN_ID, ROHAN_ID, 'rohan', false],
  ])('%s is put in the field, verified and locked', async (_name, clip, code, owner, cleared) => {
    const { field, device } = await setup({ clipboard: clip });
    // `start` resolves only after the flag, the clipboard and the lookup are done, so the final
    // state can be checked straight away.
    await field.start();
    expect(field.getState()).toMatchObject({
      text: code,
      referralValid: true,
      referralAutoDetected: true,
      referrerUid: owner,
      referralError: null,
      isVerifyingReferral: false,
    });
    expect(device.clipboard.writes()).toEqual(cleared ? [''] : []);
  });

  it('shows an unknown code as invalid, unlocked, and keeps the clipboard', async () => {
    const { field, device } = await setup({ clipboard: 'ZORVA_REF:99999999' });
    await field.start();
    expect(field.getState()).toMatchObject({
      text: '99999999',
      referralValid: false,
      referralAutoDetected: false,
      referralError: 'Invalid referral code',
    });
    // Clearing needs both a carrier text and a successful lookup. This text is a carrier, but no
    // player holds the code.
    expect(device.clipboard.writes()).toEqual([]);
  });

  // The stored owner is three spaces, which trims to an empty string and then counts as no owner.
  it('treats a reservation with a blank owner as invalid', async () => {
    const { field } = await setup({ clipboard: '11111111' });
    await field.start();
    expect(field.getState()).toMatchObject({ referralValid: false, referralError: 'Invalid referral code' });
  });

  // A failed read differs from an unknown code: `lastCheckFailed` becomes true, which is what
  // makes sign-in try the same code again.
  it('shows "Could not verify referral code" when the lookup fails', async () => {
    const { field, backend } = await setup({ clipboard: ROHAN_ID });
    backend.faults.failPath('playerIds', 'unavailable');
    await field.start();
    expect(field.getState()).toMatchObject({
      referralValid: false,
      referralAutoDetected: false,
      referralError: 'Could not verify referral code',
      lastCheckFailed: true,
    });
  });

  it.each([['two words'], ['A'.repeat(21)], [''], [null]])('ignores %j', async (clip) => {
    const { field, reads } = await setup({ clipboard: clip });
    await field.start();
    expect(field.getState().text).toBe('');
    expect(reads).toEqual([]);
  });

  // The flag stops three separate paths: detection on start, detection on resume and the
  // resolution at sign-in.
  it('reads nothing at all while the installation flag is set', async () => {
    const { field, clipboardReads, reads } = await setup({ clipboard: ROHAN_ID, flag: true });
    await field.start();
    await field.onResume();
    expect(field.getState().referralAlreadyUsed).toBe(true);
    expect(clipboardReads).not.toHaveBeenCalled();
    expect(reads).toEqual([]);
    expect(await field.resolveReferrerUidForUser('someone')).toBeNull();
  });

  // The clipboard is read once by `start` and once by the first resume, which finds the code. The
  // second resume returns before reading, so the count stays at 2 and the newer code is ignored.
  it('looks again on resume until a code was auto-detected, then no more', async () => {
    const { field, device, clipboardReads } = await setup({ clipboard: 'hello' });
    await field.start();
    expect(clipboardReads).toHaveBeenCalledTimes(1);
    device.clipboard.setText(`ZORVA_REF:${ROHAN_ID}`);
    await field.onResume();
    expect(field.getState()).toMatchObject({ text: ROHAN_ID, referralAutoDetected: true });
    device.clipboard.setText(`ZORVA_REF:${PRIYA_ID}`);
    await field.onResume();
    expect(clipboardReads).toHaveBeenCalledTimes(2);
    expect(field.getState().text).toBe(ROHAN_ID);
  });

  it('ignores typing while the field is locked', async () => {
    const { field } = await setup({ clipboard: `ZORVA_REF:${ROHAN_ID}` });
    await field.start();
    field.onTextChanged('123');
    expect(field.getState()).toMatchObject({ text: ROHAN_ID, referralValid: true });
  });
});

describe('a typed code', () => {
  it('shows the error at once below four characters, without a lookup', async () => {
    vi.useFakeTimers();
    const { field, reads } = await setup();
    await field.start();
    field.onTextChanged('564');
    // The short code is stored as already checked, so sign-in doesn't look it up either.
    expect(field.getState()).toMatchObject({
      isVerifyingReferral: false,
      referralError: 'Invalid referral code',
      lastCheckedReferralCode: '564',
    });
    // Goes well past the 350 ms debounce, to show that no timer was left waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toEqual([]);
  });

  // With a debounce of 350 ms, the first edit would fire at 350. The second edit at 300 cancels it
  // and sets a timer for 650. The clock then goes to 649, where nothing has been read, and the
  // last millisecond triggers the single lookup.
  it('looks up once, for the last code, when digits come less than 350 ms apart', async () => {
    vi.useFakeTimers();
    const { field, reads } = await setup();
    await field.start();
    field.onTextChanged('5640239');
    expect(field.getState()).toMatchObject({ isVerifyingReferral: true, referralError: null });
    await vi.advanceTimersByTimeAsync(REFERRAL_DEBOUNCE_MS - 50);
    field.onTextChanged(ROHAN_ID);
    await vi.advanceTimersByTimeAsync(REFERRAL_DEBOUNCE_MS - 1);
    expect(reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toEqual([`playerIds/${ROHAN_ID}`]);
    // The timer only starts the lookup. Advancing by 0 lets its pending promises settle before the
    // state is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(field.getState()).toMatchObject({
      referralValid: true,
      referralAutoDetected: false,
      referrerUid: 'rohan',
      isVerifyingReferral: false,
    });
  });

  it('clears everything when the text is emptied', async () => {
    vi.useFakeTimers();
    const { field, reads } = await setup();
    await field.start();
    field.onTextChanged(ROHAN_ID);
    // Emptying the text must also cancel the timer set by the line before, or the old code would
    // still be looked up.
    field.onTextChanged('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toEqual([]);
    expect(field.getState()).toMatchObject({
      isVerifyingReferral: false,
      referralError: null,
      referralValid: false,
      lastCheckedReferralCode: '',
    });
  });

  // Runs on the real clock with 40 ms of latency. The text changes while the first lookup is under
  // way, so its result no longer matches the field and is dropped. The new code's own debounce of
  // 350 ms hasn't ended yet, so the state checked here comes from the edit alone.
  it('never marks a newer code verified with a slower lookup of an older one', async () => {
    const { field, backend } = await setup();
    await field.start();
    backend.faults.setLatency(40);
    field.onTextChanged(ROHAN_ID);
    const slow = field.verifyReferralCode(ROHAN_ID, false);
    field.onTextChanged('99999999');
    expect(await slow).toBe(false);
    expect(field.getState()).toMatchObject({ text: '99999999', referralValid: false, referrerUid: null });
  });

  it('stops after the page closes: no lookup, no state change', async () => {
    vi.useFakeTimers();
    const { field, reads } = await setup();
    await field.start();
    field.onTextChanged(ROHAN_ID);
    const before = field.getState();
    field.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toEqual([]);
    // Compares by identity: after `dispose` an update returns before building a new state object.
    expect(field.getState()).toBe(before);
  });
});

describe('the referrer at sign-in', () => {
  // The fake clock is never moved, so the debounce can't fire. The one read comes from the sign-in
  // path, which sees that the text differs from the last checked code.
  it('looks up a code typed just before the tap', async () => {
    vi.useFakeTimers();
    const { field, reads } = await setup();
    await field.start();
    field.onTextChanged(ROHAN_ID);
    expect(await field.resolveReferrerUidForUser('new-player')).toBe('rohan');
    expect(reads).toEqual([`playerIds/${ROHAN_ID}`]);
  });

  // The single read is the one made by `start`; a finished, successful check of the same code is
  // reused.
  it('uses a finished check without reading again', async () => {
    const { field, reads } = await setup({ clipboard: ROHAN_ID });
    await field.start();
    expect(await field.resolveReferrerUidForUser('new-player')).toBe('rohan');
    expect(reads).toHaveLength(1);
  });

  // The code stays valid in the field. Only the returned referrer is null, because the owner
  // equals the uid signing in.
  it("ignores the player's own code without a message", async () => {
    const { field } = await setup({ clipboard: ROHAN_ID });
    await field.start();
    expect(await field.resolveReferrerUidForUser('rohan')).toBeNull();
    expect(field.getState().referralError).toBeNull();
  });

  // The code stays in the field after the failed read, so once the fault is cleared a second
  // lookup finds the owner.
  it('verifies again a code whose lookup failed for a read error', async () => {
    const { field, backend } = await setup({ clipboard: ROHAN_ID });
    backend.faults.failPath('playerIds', 'unavailable');
    await field.start();
    backend.faults.clear();
    expect(await field.resolveReferrerUidForUser('new-player')).toBe('rohan');
  });

  // The empty field returns at once, while the unknown code goes through a lookup that finds no
  // owner.
  it('yields nothing for an invalid or empty code', async () => {
    const { field } = await setup();
    await field.start();
    expect(await field.resolveReferrerUidForUser('new-player')).toBeNull();
    field.onTextChanged('99999999');
    expect(await field.resolveReferrerUidForUser('new-player')).toBeNull();
  });
});

describe('the installation flag', () => {
  it('is stored by markReferralUsed and hides the field', async () => {
    const { field, device } = await setup();
    // Needed before `markReferralUsed`, since the state changes only while the page is shown.
    await field.start();
    await field.markReferralUsed();
    expect(await device.preferences.getBool(REFERRAL_USED_KEY)).toBe(true);
    expect(field.getState().referralAlreadyUsed).toBe(true);
  });

  // The failing store breaks both reading and saving. The read error counts as "not used", so the
  // field stays available, and the failed save is swallowed before the state is updated.
  it('reads as unset when the store fails, and a failed save still hides the field', async () => {
    const { field, device } = await setup();
    device.preferences.setFailure(new Error('broken'));
    expect(await field.hasUsedReferralBefore()).toBe(false);
    await field.start();
    await field.markReferralUsed();
    expect(field.getState().referralAlreadyUsed).toBe(true);
  });
});
