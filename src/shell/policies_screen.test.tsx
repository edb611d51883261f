/*
 * Drives the policies page in a rendered app over a seeded database, checking tile titles, live
 * updates, a failed stream, the document sheet and translation. openPolicies supplies the shared
 * seed, while the stream failure case renders its own first page so that it can set the fault
 * before the policies page subscribes. Translation results come either from a mocked translate
 * method or from the device's test translator with a set latency and failing language.
 */
import { IonContent, IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { emptySeed, renderPage } from '../app/testing/render';
import { PoliciesScreen } from './policies_screen';

/**
 * Covers three shapes of record: maps with title and content, a plain string under privacy_policy,
 * and keys that are absent. The string must not break the page; its tile is expected to show the
 * built-in "2. Privacy Policy".
 */
const policies = {
  terms_conditions: { title: 'Terms & Conditions', content: 'Play by the rules.' },
  refund_policy: {
    title: 'Refunds & Wallet Credits',
    content: 'Entry fees come back when a match is cancelled.',
  },
  privacy_policy: 'a plain text child',
};

async function openPolicies(database: Record<string, unknown> = { app_policies: policies }) {
  const s = await renderPage((tc) => () => <PoliciesScreen themeController={tc} />, {
    seed: emptySeed({ database }),
  });
  return s;
}

/**
 * Reads the DOM once, in document order, without retrying, so call it only after an awaited
 * assertion has shown that the live titles arrived.
 */
function tileTitles(): string[] {
  return [...document.querySelectorAll('#policies-screen .policies-tile__title')].map(
    (e) => e.textContent ?? '',
  );
}

describe('the policies page', () => {
  it('lists the six documents in order with their live titles or the built-in labels', async () => {
    const s = await openPolicies();
    await expect.element(s.screen.getByText('Policies & Information')).toBeVisible();
    await expect.element(s.screen.getByText('Official Guidelines')).toBeVisible();
    // This wait matters for the next step: until the first value arrives the tile reads "5. Refund
    // Policy", and the single read below could catch that label.
    await expect.element(s.screen.getByText('5. Refunds & Wallet Credits')).toBeVisible();
    // Comparing the whole array fixes order, count and numbering together. Tiles 1 and 5 have
    // seeded titles; 2, 3, 4 and 6 fall back to built-in labels.
    expect(tileTitles()).toEqual([
      '1. Terms & Conditions',
      '2. Privacy Policy',
      '3. Fair Play Policy',
      '4. Tournament Policy',
      '5. Refunds & Wallet Credits',
      '6. Match Cancellation Policy',
    ]);
    await expect
      .element(s.screen.getByText('Live policies are synced with the official Zorva Esports administration.'))
      .toBeVisible();
  });

  it('follows a change of the node while it is shown', async () => {
    const s = await openPolicies();
    await expect.element(s.screen.getByText('5. Refunds & Wallet Credits')).toBeVisible();
    // Only the title leaf is written, yet the page listens on the parent node, so the change must
    // arrive through that. The "5." stays because it comes from the tile's position, not from the
    // record.
    await s.backend.admin.setTree('app_policies/refund_policy/title', 'Money Back');
    await expect.element(s.screen.getByText('5. Money Back')).toBeVisible();
  });

  it('keeps the built-in labels when the stream fails', async () => {
    const s = await renderPage(
      (_tc) => () => (
        <IonPage>
          <IonContent>
            <p>before</p>
          </IonContent>
        </IonPage>
      ),
      { seed: emptySeed({ database: { app_policies: policies } }) },
    );
    // The fault has to be in place before the page mounts, because mounting is what starts the
    // subscription.
    s.backend.faults.failPath('app_policies');
    void s.navigator().push(() => <PoliciesScreen themeController={s.themeController} />);
    // The seed holds "Refunds & Wallet Credits" for this tile, so the built-in label shows that
    // the seeded value did not reach the page.
    await expect.element(s.screen.getByText('5. Refund Policy')).toBeVisible();
    await s.screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => s.navigator().depth()).toBe(1);
  });

  it('opens a document in the sheet and closes it again', async () => {
    const s = await openPolicies();
    // Clicking by the live title also waits for the record. The sheet copies the record at the
    // tap, so an earlier tap would open an unpublished document.
    await s.screen.getByText('5. Refunds & Wallet Credits').click();
    // The sheet is drawn into the modal's slot, outside the page, but inside the app's root.
    const sheet = s.screen;
    await expect.element(sheet.getByText('Entry fees come back when a match is cancelled.')).toBeVisible();
    await expect.element(sheet.getByRole('heading', { name: 'Refunds & Wallet Credits' })).toBeVisible();
    await expect.element(sheet.getByRole('combobox', { name: 'Language' })).toHaveValue('en');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Polled because the content is removed only after the modal reports that it has been
    // dismissed.
    await expect.poll(() => document.querySelector('.policy-viewer')).toBeNull();
  });

  it('says an unpublished document is not published, and choosing Hindi asks no one', async () => {
    const s = await openPolicies();
    // The spy only records calls; without a mock implementation the underlying method would still
    // run.
    const translate = vi.spyOn(s.platform.translator, 'translate');
    await s.screen.getByText('4. Tournament Policy').click();
    // The sheet is drawn into the modal's slot, outside the page, but inside the app's root.
    const sheet = s.screen;
    await expect.element(sheet.getByText('Policy document not published yet')).toBeVisible();
    await expect
      .element(sheet.getByText('The administration has not yet configured this policy.'))
      .toBeVisible();
    await sheet.getByRole('combobox', { name: 'Language' }).selectOptions('hi');
    await expect.element(sheet.getByRole('combobox', { name: 'Language' })).toHaveValue('hi');
    expect(translate).not.toHaveBeenCalled();
  });

  it('translates into Hindi, and shows English with the snack bar when Tamil fails', async () => {
    const s = await openPolicies();
    // Tamil rejects at once. Other languages wait 150 ms, which leaves the "Translating to"
    // message on screen long enough to be seen.
    vi.spyOn(s.platform.translator, 'translate').mockImplementation(async (text, lang) => {
      if (lang === 'ta') throw new Error('no Tamil');
      await new Promise((resolve) => setTimeout(resolve, 150));
      return `हिंदी: ${text}`;
    });
    await s.screen.getByText('1. Terms & Conditions').click();
    // The sheet is drawn into the modal's slot, outside the page, but inside the app's root.
    const sheet = s.screen;
    const language = sheet.getByRole('combobox', { name: 'Language' });
    await language.selectOptions('hi');
    await expect.element(sheet.getByText('Translating to हिंदी (Hindi)...')).toBeVisible();
    await expect.element(sheet.getByText('हिंदी: Play by the rules.')).toBeVisible();
    await language.selectOptions('ta');
    await expect
      .element(s.screen.getByRole('status'))
      .toHaveTextContent('Could not translate. Showing original text.');
    // The exact match is essential: "हिंदी: Play by the rules." contains the English sentence, so
    // a loose match would pass on the old translation.
    await expect.element(sheet.getByText('Play by the rules.', { exact: true })).toBeVisible();
    // A failure restores the English text but does not roll back the chosen language.
    await expect.element(language).toHaveValue('ta');
  });

  it.each([
    ['bn', 'বাংলা (Bengali)'],
    ['ta', 'தமிழ் (Tamil)'],
    ['ur', 'اردو (Urdu)'],
  ])(
    'shows the document in %s from the translator, and English when another language fails',
    async (code, label) => {
      const s = await openPolicies();
      // The 300 ms delay is set before the language is chosen, so that the progress message can be
      // observed first.
      s.device.translator.setLatency(300, code);
      await s.screen.getByText('1. Terms & Conditions').click();
      const language = s.screen.getByRole('combobox', { name: 'Language' });
      await language.selectOptions(code);
      await expect.element(s.screen.getByText(`Translating to ${label}...`)).toBeVisible();
      await expect.element(s.screen.getByText(`[${code}] Play by the rules.`)).toBeVisible();

      // Another language fails on its own; the text shown goes back to English.
      s.device.translator.failLanguage('mr');
      await language.selectOptions('mr');
      await expect
        .element(s.screen.getByRole('status'))
        .toHaveTextContent('Could not translate. Showing original text.');
      // Exact again, since "[bn] Play by the rules." would satisfy a loose match.
      await expect.element(s.screen.getByText('Play by the rules.', { exact: true })).toBeVisible();
    },
    30_000,
  );
});
