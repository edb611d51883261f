/*
 * Drives the sign-in page in a browser through its visible controls: signing in, the policy
 * pop-ups and the referral field. Each test opens the page through `openLogin`, which seeds a fake
 * backend, replaces the clipboard and preference calls, and signs the prepared account out again
 * so the page starts with nobody signed in. Tests that complete a sign-in switch to fake timers
 * and step them with `runClockUntilHome`, because the flow waits on `setTimeout`. Assertions then
 * read the page, the recorded clipboard writes, the navigator's depth or the stored user document.
 * The `afterEach` hook gives the next test its normal timers back.
 */
import { IonPage } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { emptySeed, renderPage } from '../app/testing/render';
import { pressHardwareBack } from '../app/testing/back';
import { usePlatform } from '../platform/PlatformProvider';
import type { Platform } from '../platform/ports';
import { LoginScreen } from './login_screen';
import { REFERRAL_USED_KEY } from './referral';

vi.mock('./home_screen', () => ({
  HomeScreen: (props: { initialMediaItems?: unknown[] }) => (
    <IonPage id="home-screen">
      <h1>home page with {props.initialMediaItems?.length ?? 'no'} media items</h1>
    </IonPage>
  ),
}));

/**
 * The first account is the one that signs in during the tests; the second exists beforehand and
 * owns player id 56402391, the referral code used below.
 */
const meera = { uid: 'meera', displayName: 'Meera Joshi', email: 'meera@example.com' };
const rohan = { uid: 'rohan', displayName: 'Rohan', email: 'rohan@example.com' };

/** Runs before the page's first effects, so the clipboard and the flag are in place when it looks. */
function Prepared({ prepare, children }: { prepare: (p: Platform) => void; children: ReactElement }) {
  const platform = usePlatform();
  // A state initializer runs during this component's first render, before its children render, so
  // the spies are installed before the sign-in page can call the platform. A later render does not
  // install them again.
  useState(() => prepare(platform));
  return children;
}

/**
 * Renders the page with the given clipboard text, installation flag and database content. A `seed`
 * replaces the default one completely, so `database` has no effect when both are given.
 */
async function openLogin(
  options: {
    seed?: ReturnType<typeof emptySeed>;
    database?: Record<string, unknown>;
    clipboard?: string | null;
    referralUsed?: boolean;
  } = {},
) {
  // Collects every text written to the clipboard, in order, so a test can check both that it was
  // emptied and how often.
  const clipboardWrites: string[] = [];
  const rendered = await renderPage(
    (tc) => () => (
      <Prepared
        prepare={(platform) => {
          // A missing option reads as an empty clipboard (`null`), which leaves the referral field
          // blank at the start.
          vi.spyOn(platform.clipboard, 'read').mockResolvedValue(options.clipboard ?? null);
          vi.spyOn(platform.clipboard, 'write').mockImplementation(async (text) => {
            clipboardWrites.push(text);
          });
          // Preferences live in localStorage across tests; the flag is whatever this test says.
          const getBool = platform.preferences.getBool.bind(platform.preferences);
          // Only the referral flag is answered here; other keys go to the method saved above. It
          // was bound before the spy replaced it, so it keeps its object and does not call the spy
          // again.
          vi.spyOn(platform.preferences, 'getBool').mockImplementation(async (key) =>
            key === REFERRAL_USED_KEY ? options.referralUsed === true : getBool(key),
          );
          // Writes are swallowed, so a completed sign-in cannot leave the flag in localStorage for
          // the next test. The spy still records the calls.
          vi.spyOn(platform.preferences, 'setBool').mockResolvedValue();
        }}
      >
        <LoginScreen themeController={tc} />
      </Prepared>
    ),
    {
      seed:
        options.seed ??
        emptySeed({
          accounts: [rohan],
          firestore: { 'users/rohan': { playerId: '56402391' }, 'playerIds/56402391': { userId: 'rohan' } },
          database: options.database ?? {},
        }),
      // The chooser picks this account; signed out again before the page is used.
      signedInAs: meera,
    },
  );
  // The account stays available to the chooser after this, but the page is used with no current
  // user.
  await rendered.platform.auth.signOut();
  return { ...rendered, clipboardWrites };
}

/**
 * Matches both labels, so one locator keeps finding the button while its text changes during an
 * attempt.
 */
const googleButton = (s: Awaited<ReturnType<typeof openLogin>>) =>
  s.screen.getByRole('button', { name: /Continue with Google|Signing in/ });

/** The sign-in waits out its three-second token window on the clock; tests run it on fake time. */
const useFakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** Moves the fake clock on a quarter second at a time until the home page has replaced sign-in. */
async function runClockUntilHome(): Promise<void> {
  // Each poll moves the clock 250 ms and then looks at the document. Three seconds of waiting
  // therefore take about twelve polls, and promises get a chance to settle between the steps.
  await expect
    .poll(async () => {
      await vi.advanceTimersByTimeAsync(250);
      // Both halves are needed: home may already be in the document while the sign-in page has not
      // been removed yet.
      return (
        document.querySelector('#home-screen') !== null && document.querySelector('#login-screen') === null
      );
    })
    .toBe(true);
}

// Harmless for tests that never faked the clock, and needed after those that did: a frozen
// `setTimeout` would stall the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the sign-in page', () => {
  it('shows the logo fall-back, the title, the field, the button and the footer', async () => {
    const s = await openLogin();
    await expect.element(s.screen.getByRole('heading', { name: 'ZORVA ESPORTS' })).toBeVisible();
    await expect.element(s.screen.getByRole('img', { name: 'Zorva Esports' })).toBeVisible();
    await expect.element(s.screen.getByPlaceholder('Referral Code (Optional)')).toBeVisible();
    await expect.element(googleButton(s)).toHaveTextContent('Continue with Google');
    await expect.element(googleButton(s)).toBeEnabled();
    await expect.element(s.screen.getByText('POWERED BY ZORVA TAVREN STUDIO')).toBeVisible();
    await expect
      .element(s.screen.getByText(/Have read and agreed to/))
      .toHaveTextContent('Have read and agreed to Terms of Conditions and Privacy Policy');
  });

  it('disables the button while the terms are unticked', async () => {
    const s = await openLogin();
    const box = s.screen.getByRole('checkbox', { name: 'Accept the terms' });
    await box.click();
    await expect.element(googleButton(s)).toBeDisabled();
    await box.click();
    await expect.element(googleButton(s)).toBeEnabled();
  });

  it('signs in, provisions the player and starts a new stack on the home page', async () => {
    // The clock is frozen before the tap, so the attempt cannot get past its token window and the
    // busy label can be checked without a race.
    useFakeClock();
    const s = await openLogin();
    await googleButton(s).click();
    await expect.element(s.screen.getByRole('button', { name: 'Signing in...' })).toBeDisabled();
    await runClockUntilHome();
    await expect.element(s.screen.getByText('home page with 0 media items')).toBeVisible();
    // A depth of 1 shows that home replaced the sign-in page instead of being stacked on top of
    // it.
    expect(s.navigator().depth()).toBe(1);
    const user = (await s.backend.admin.firestore.doc('users/meera').get()).data();
    // Eight digits without a leading zero, so the id also fits the digits-only rule of the
    // referral field.
    expect(user?.playerId).toMatch(/^[1-9][0-9]{7}$/);
    // With a single page on the stack, back must not bring sign-in up again. The second of clock
    // time lets a wrongly started page change become visible before the checks.
    pressHardwareBack();
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(s.screen.getByText('home page with 0 media items')).toBeVisible();
    expect(document.querySelector('#login-screen')).toBeNull();
    expect(s.navigator().depth()).toBe(1);
  });

  it('starts one attempt for two quick taps', async () => {
    useFakeClock();
    const s = await openLogin();
    const signIn = vi.spyOn(s.platform.auth, 'signInWithGoogle');
    // The element is clicked directly, with nothing awaited between the two calls. A locator click
    // would wait for the button to be enabled and so could not test the guard against a second
    // attempt.
    const button = googleButton(s).element() as HTMLButtonElement;
    button.click();
    button.click();
    await runClockUntilHome();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('shows a cancelled account choice as a failed login and lets the player try again', async () => {
    const s = await openLogin();
    // Rejects the first call only. The error carries a `code`, which the message is expected to
    // show in square brackets before the error's own text.
    vi.spyOn(s.platform.auth, 'signInWithGoogle').mockRejectedValueOnce(
      Object.assign(new Error('Sign in cancelled by user'), { code: 'sign-in-cancelled' }),
    );
    await googleButton(s).click();
    await expect
      .element(s.screen.getByRole('status'))
      .toHaveTextContent('Google login failed: [sign-in-cancelled] Sign in cancelled by user');
    // The failure must also release the busy state, otherwise the player could not try again.
    await expect.element(googleButton(s)).toHaveTextContent('Continue with Google');
    await expect.element(googleButton(s)).toBeEnabled();
  });
});

describe('the policy pop-ups', () => {
  it('shows a plain-text node under the built-in title', async () => {
    // A plain string has no title of its own, so the built-in one is used. The blanks around the
    // text check that it is trimmed.
    const s = await openLogin({
      database: { app_policies: { privacy_policy: '  Backend privacy words  ' } },
    });
    await s.screen.getByRole('button', { name: 'Privacy Policy' }).click();
    const dialog = s.screen.getByRole('dialog', { name: 'Privacy Policy' });
    await expect.element(dialog.getByText('Backend privacy words')).toBeVisible();
    await expect.element(dialog.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  });

  it('shows heading and body of a map as title and content', async () => {
    // Neither `title` nor `content` is present, so the reader moves on to the later keys `heading`
    // and `body`.
    const s = await openLogin({
      database: { app_policies: { terms_conditions: { heading: 'Our Rules', body: 'Play fair.' } } },
    });
    await s.screen.getByRole('button', { name: 'Terms of Conditions' }).click();
    const dialog = s.screen.getByRole('dialog');
    await expect.element(dialog.getByRole('heading', { name: 'Our Rules' })).toBeVisible();
    await expect.element(dialog.getByText('Play fair.')).toBeVisible();
  });

  it('shows the spinner, then the built-in text when there is no node', async () => {
    // The page is opened on the normal clock, before the fake one is installed, so nothing in the
    // setup can hang on a frozen timer.
    const s = await openLogin();
    // The read waits out its latency on the fake clock, so the spinner stays until the test moves it.
    useFakeClock();
    // Delays reads under `app_policies` by 300 ms, which is exactly what the clock is advanced by
    // further down.
    s.backend.faults.setLatency(300, 'app_policies');
    await s.screen.getByRole('button', { name: 'Terms of Conditions' }).click();
    const dialog = s.screen.getByRole('dialog', { name: 'Terms & Conditions' });
    await expect.element(dialog.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await vi.advanceTimersByTimeAsync(300);
    await expect.element(dialog.getByText(/^Last Updated: November 2026/)).toBeVisible();
  });

  it('ticks the terms with "I Understand & Close" but not with the close button', async () => {
    const s = await openLogin();
    const box = s.screen.getByRole('checkbox', { name: 'Accept the terms' });
    // The box starts ticked. It has to be cleared first, or the test could not see whether closing
    // the pop-up ticked it.
    await box.click();
    await s.screen.getByRole('button', { name: 'Privacy Policy' }).click();
    // `exact` is needed because the accept button's name, "I Understand & Close", contains "Close"
    // as well.
    await s.screen.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
    await expect.element(s.screen.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(googleButton(s)).toBeDisabled();
    await s.screen.getByRole('button', { name: 'Terms of Conditions' }).click();
    await s.screen.getByRole('button', { name: 'I Understand & Close' }).click();
    await expect.element(s.screen.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(googleButton(s)).toBeEnabled();
  });
});

describe('the referral field', () => {
  it('takes a code from the clipboard, verifies it, locks the field and clears the clipboard', async () => {
    useFakeClock();
    // The prefixed text carries 56402391, which the seed maps to an existing player. It is also a
    // form that `isReferralCarrier` accepts, in line with the single empty write expected below.
    const s = await openLogin({ clipboard: 'ZORVA_REF: 56402391' });
    const field = s.screen.getByPlaceholder('Referral Code (Optional)');
    await expect.element(field).toHaveValue('56402391');
    await expect.element(s.screen.getByText('Verified')).toBeVisible();
    await expect.element(field).toHaveAttribute('readonly');
    await expect.poll(() => s.clipboardWrites).toEqual(['']);

    await googleButton(s).click();
    await runClockUntilHome();
    const user = (await s.backend.admin.firestore.doc('users/meera').get()).data();
    // The user document stores the referrer's user id, not the code that was entered.
    expect(user?.referredBy).toBe('rohan');
    expect(s.platform.preferences.setBool).toHaveBeenCalledWith(REFERRAL_USED_KEY, true);
  });

  it('keeps typed input to digits and shows the error below four of them', async () => {
    const s = await openLogin();
    const field = s.screen.getByPlaceholder('Referral Code (Optional)');
    // The letters are dropped as they arrive, leaving 564: three characters, one short of the
    // minimum of four. Typing 02391 after it gives 56402391, which also depends on the caret
    // staying behind the kept digits.
    await userEvent.type(field, '5a6b4');
    await expect.element(field).toHaveValue('564');
    await expect.element(s.screen.getByText('Invalid referral code')).toBeVisible();
    await userEvent.type(field, '02391');
    await expect.element(s.screen.getByText('Verified')).toBeVisible();
    // Verified but still editable: the lock belongs to codes found on the clipboard, not to typed
    // ones.
    await expect.element(field).not.toHaveAttribute('readonly');
  });

  it('shows where the focus is when Tab reaches the field', async () => {
    const s = await openLogin();
    const field = s.screen.getByPlaceholder('Referral Code (Optional)');
    await expect.element(field).toBeVisible();
    const input = field.element() as HTMLInputElement;
    // A ring of at least 2 px on the input or on the box drawn around it.
    const ringed = () =>
      [input, input.parentElement!].some((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      });
    // Checked before focusing, so a ring that is drawn permanently would fail the test.
    expect(ringed()).toBe(false);
    (document.activeElement as HTMLElement | null)?.blur();
    // Tabs forward at most ten times and stops at the field. Keyboard focus matters here, since a
    // style may draw its ring for that kind of focus alone.
    for (let i = 0; i < 10 && document.activeElement !== input; i++) await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(input);
    expect(ringed()).toBe(true);
  });

  it('is not shown while the installation flag is set', async () => {
    // The clipboard holds a valid code on purpose: the flag must hide the field and also keep the
    // clipboard from being read at all.
    const s = await openLogin({ clipboard: '56402391', referralUsed: true });
    await expect.element(googleButton(s)).toBeVisible();
    await expect.element(s.screen.getByPlaceholder('Referral Code (Optional)')).not.toBeInTheDocument();
    expect(s.platform.clipboard.read).not.toHaveBeenCalled();
  });

  it('looks at the clipboard again when the app returns to the foreground', async () => {
    const s = await openLogin({ clipboard: null });
    await expect.element(googleButton(s)).toBeVisible();
    // The clipboard was empty when the page opened, so the value can only come from the second
    // look that the event below triggers.
    vi.mocked(s.platform.clipboard.read).mockResolvedValue('https://zorva.example/?ref=56402391');
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.element(s.screen.getByPlaceholder('Referral Code (Optional)')).toHaveValue('56402391');
    await expect.element(s.screen.getByText('Verified')).toBeVisible();
  });
});
