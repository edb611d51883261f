import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { settings } from '../app/settings';
import { emptySeed, renderPage } from '../app/testing/render';
// eslint-disable-next-line no-restricted-imports -- the local admin step that completes a referral
import { completeReferral } from '../platform/local/referrals';
import type { DocumentData } from '../platform/ports';
import { ReferEarnScreen } from './refer_earn_screen';
import { shareMessage } from './rewards.logic';

/**
 * The default uid matches the 'users/abcdefgh' documents seeded below; a test that changes one
 * must change the other, or the counters stay at zero.
 */
async function openRefer(firestore: Record<string, DocumentData> = {}, uid = 'abcdefgh') {
  return renderPage((tc) => () => <ReferEarnScreen themeController={tc} />, {
    seed: emptySeed({ firestore }),
    signedInAs: { uid, displayName: 'Arjun', email: 'arjun@example.com' },
  });
}

/**
 * Gives null when the card is absent, which keeps a missing card distinct from a shown '0'. It
 * reads the page once without waiting, so callers poll it or wait for something else first.
 */
const stat = (label: string) =>
  document.querySelector(`[role="group"][aria-label="${label}"] .acc-stat-value`)?.textContent ?? null;
const earnings = () => page.getByRole('region', { name: 'Referral earnings' });
const rule = () => document.querySelector('[data-testid="refer-rule"]')?.textContent ?? null;
const paused = () => document.querySelector('#refer-earn-screen .acc-paused');
const share = () => page.getByRole('button', { name: 'Share Referral Link' });

// Undoes the spies on http.get and console.debug, so a failing banner in one test does not reach
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the page', () => {
  it('shows the defaults and zero counters without settings or a player document', async () => {
    await openRefer();
    await expect
      .poll(rule)
      .toBe('Earn ₹20 when your friend joins a qualifying tournament. They get ₹10 bonus too!');
    await expect.element(earnings()).toHaveTextContent('₹0');
    expect([stat('Total Referred'), stat('In Progress'), stat('Completed')]).toEqual(['0', '0', '0']);
    expect(paused()).toBeNull();
  });

  // The total is derived, not seeded: 2 in progress and 3 completed give 5.
  it('adds in-progress and completed referrals and follows the counters live', async () => {
    const s = await openRefer({
      'users/abcdefgh': { referralsInProgress: 2, referralsCompleted: 3, totalReferralEarnings: 60 },
      'users/friend': { referredBy: 'abcdefgh' },
    });
    await expect.poll(() => stat('Total Referred')).toBe('5');
    expect([stat('In Progress'), stat('Completed')]).toEqual(['2', '3']);
    await expect.element(earnings()).toHaveTextContent('₹60');
    // Completing the friend's referral moves one from in progress to completed, so 2 and 3 become
    // 1 and 4 while the total stays 5. The default reward of 20 lifts the earnings from 60 to 80.
    expect(await completeReferral(s.backend.admin, 'friend')).toBe('completed');
    await expect
      .poll(() => [stat('In Progress'), stat('Completed'), stat('Total Referred')])
      .toEqual(['1', '4', '5']);
    await expect.element(earnings()).toHaveTextContent('₹80');
  });

  // Only the boolean false pauses the programme; the text "false" counts as enabled.
  it.each([
    ['false', false, true],
    ['the text "false"', 'false', false],
    ['true', true, false],
  ])('shows the paused notice for enabled %s: %s', async (_what, enabled, shown) => {
    await openRefer({ 'app_config/refer_and_earn': { enabled, rewardAmount: 25.9 } });
    // The reward 25.9 is cut to 25, not rounded to 26. The trailing space in the expected text
    // also rules out '25.9'.
    await expect.poll(rule).toContain('Earn ₹25 ');
    if (shown) {
      await expect.element(page.getByText('Referral rewards are temporarily paused by admin.')).toBeVisible();
      // The pause is a notice only: sharing stays possible.
      await expect.element(share()).toBeEnabled();
    } else expect(paused()).toBeNull();
  });

  it('keeps the counters live across a settings change', async () => {
    const s = await openRefer({ 'users/abcdefgh': { referralsCompleted: 1 } });
    await expect.poll(() => stat('Completed')).toBe('1');
    // Taken before the settings change. The page restarts its player listener on that event, and
    // the equal count at the end proves the old one was released and not left beside the new one.
    const listeners = s.backend.listenerCount();
    await s.backend.admin.firestore
      .doc('app_config/refer_and_earn')
      .set({ conditionType: 'first_deposit', conditionAmount: 50 });
    await expect.poll(rule).toBe('Earn ₹20 when your friend deposits min ₹50. They get ₹10 bonus too!');
    // A second counter change after the settings event shows that the restarted listener really
    // delivers.
    await s.backend.admin.firestore.doc('users/abcdefgh').update({ referralsCompleted: 2 });
    await expect.poll(() => stat('Completed')).toBe('2');
    expect(s.backend.listenerCount()).toBe(listeners);
  });

  // Each row holds the wording of steps 2 and 3 for one condition type. The 50 comes from the
  // seed, while the 10 and 20 are the default bonus and reward.
  it.each([
    [
      'first_deposit',
      ['2. Friend Completes First Deposit', 'Your friend must register and deposit a minimum of ₹50.'],
      'Upon completing ₹50 deposit, ₹10 bonus is credited to your friend',
    ],
    [
      'first_tournament',
      ['2. Friend Joins Tournament', 'Your friend must join their first qualifying tournament (min ₹50).'],
      'Upon completing the qualifying match, ₹10 bonus is credited to your friend',
    ],
  ])('words the conditions sheet for %s', async (conditionType, second, third) => {
    await openRefer({ 'app_config/refer_and_earn': { conditionType, conditionAmount: 50 } });
    await expect.poll(rule).toContain('₹20');
    await page.getByRole('button', { name: 'Referral Conditions' }).click();
    const sheet = page.getByRole('dialog', { name: 'Referral Conditions' });
    for (const text of [...second, third, '4. You Earn ₹20 Bonus', '5. Anti-Fraud & Fair Play']) {
      await expect.element(sheet).toHaveTextContent(text);
    }
  });
});

describe('sharing', () => {
  it('shares the message with the banner', async () => {
    const s = await openRefer({
      'users/abcdefgh': { referralCode: 'ARJUN01', playerId: '12345678', referralsCompleted: 1 },
    });
    // The player's snapshot has arrived once their counter shows.
    await expect.poll(() => stat('Completed')).toBe('1');
    await share().click();
    await expect.poll(() => s.device.share.shared().length).toBe(1);
    const [item] = s.device.share.shared();
    // The two tens are different things: the default condition amount, then the default friend
    // bonus.
    expect(item?.text).toBe(shareMessage('ARJUN01', 'first_tournament', 10, 10, settings().referralSiteHost));
    expect(item?.text).toContain(`https://${settings().referralSiteHost}/?ref=ARJUN01`);
    expect(item?.files).toHaveLength(1);
    expect(item?.files[0]).toMatchObject({ name: 'refer_banner.webp', mimeType: 'image/webp' });
    // A size above zero shows that the banner was really fetched, not just named.
    expect(item?.files[0]?.size).toBeGreaterThan(0);
    s.device.share.dismiss();
  });

  it('shares the text alone and logs why when the banner cannot be read', async () => {
    // No player document exists for 'xy', so the code must come from the fallback, which the
    // expected 'ZORVA1' confirms.
    const s = await openRefer({ 'app_config/refer_and_earn': { friendBonusAmount: 0 } }, 'xy');
    await expect.poll(rule).toContain('They get ₹0 bonus too!');
    // Only the banner request fails; the share call itself still works, so the text can go out
    // alone.
    vi.spyOn(s.platform.http, 'get').mockRejectedValue(new Error('asset missing'));
    const debug = vi.spyOn(console, 'debug');
    await share().click();
    await expect.poll(() => s.device.share.shared().length).toBe(1);
    const [item] = s.device.share.shared();
    expect(item?.files).toEqual([]);
    expect(item?.text).toBe(shareMessage('ZORVA1', 'first_tournament', 10, 0, settings().referralSiteHost));
    // With a friend bonus of 0 the message leaves out the part that carries this sign.
    expect(item?.text).not.toContain('💰');
    expect(debug).toHaveBeenCalledWith('Referral share error: asset missing');
    s.device.share.dismiss();
  });
});
