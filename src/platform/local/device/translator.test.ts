/*
 * Checks the local translator against the policy texts of the demo seed and against a text with no
 * shipped translation. Shipped Hindi must come back as it is, English unchanged, and other text
 * marked line by line with its language code. Each test makes its own translator, so delays,
 * failures and recorded requests don't carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { POLICY_LANGUAGES } from '../../../shell/policies_screen.logic';
import { demoSeed } from '../seed';
import { createLocalTranslator } from './translator';

const policies = demoSeed(0).database.app_policies as Record<string, { title: string; content: string }>;
/**
 * The translation table is keyed by the whole English text, so these come from the seed: a retyped
 * copy that differed inside would miss its entry.
 */
const terms = policies.terms_conditions as { title: string; content: string };
const privacy = policies.privacy_policy as { title: string; content: string };

describe('the local translator', () => {
  it.each([
    ['terms title', terms.title, 'नियम और शर्तें'],
    ['privacy title', privacy.title, 'गोपनीयता नीति'],
  ])('translates the seeded %s into Hindi', async (_case, english, hindi) => {
    expect(await createLocalTranslator().translate(english, 'hi')).toBe(hindi);
  });

  it('translates the seeded policy texts into Devanagari Hindi', async () => {
    const translator = createLocalTranslator();
    for (const content of [terms.content, privacy.content]) {
      const hindi = await translator.translate(content, 'hi');
      expect(hindi).not.toBe(content);
      // Differing from the English is not enough, since the fallback's "[hi] " prefix would differ
      // too; Devanagari letters show that the table answered.
      expect(hindi).toMatch(/[\u0900-\u097F]/);
    }
  });

  it('leaves English as it is', async () => {
    expect(await createLocalTranslator().translate('Anything at all', 'en')).toBe('Anything at all');
  });

  // English is left out because it returns before any line is marked.
  it.each(POLICY_LANGUAGES.map(([code]) => code).filter((code) => code !== 'en'))(
    'renders a text it ships no translation for into %s, line by line',
    async (language) => {
      const translator = createLocalTranslator();
      const text = 'Refunds\n\n1. Entry fees go back to the wallet.';
      expect(await translator.translate(text, language)).toBe(
        `[${language}] Refunds\n\n[${language}] 1. Entry fees go back to the wallet.`,
      );
    },
  );

  it('fails and waits per language, the others answering at once', async () => {
    vi.useFakeTimers();
    try {
      const translator = createLocalTranslator();
      translator.setLatency(500, 'ta');
      translator.failLanguage('bn');
      const done: string[] = [];
      const tamil = translator.translate(terms.title, 'ta').then((t) => done.push(t));
      const bengali = translator.translate(terms.title, 'bn').catch((e: Error) => done.push(e.message));
      const hindi = translator.translate(terms.title, 'hi').then((t) => done.push(t));
      // Advancing by 0 ms runs the promise callbacks already due, so Bengali and Hindi settle in
      // call order while Tamil still waits on its 500 ms timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual(['The translation service failed for "bn".', 'नियम और शर्तें']);
      await vi.advanceTimersByTimeAsync(500);
      await Promise.all([tamil, bengali, hindi]);
      expect(done[2]).toBe('[ta] Terms & Conditions');
      translator.failLanguage('bn', false);
      expect(await translator.translate(terms.title, 'bn')).toBe('[bn] Terms & Conditions');
    } finally {
      vi.useRealTimers();
    }
  });

  it('records every request, failed ones included', async () => {
    const translator = createLocalTranslator();
    await translator.translate(terms.title, 'hi');
    await translator.translate(terms.title, 'bn').catch(() => undefined);
    // A request is recorded before any wait or answer, so the list follows call order.
    expect(translator.requests()).toEqual([
      { text: terms.title, targetLanguage: 'hi' },
      { text: terms.title, targetLanguage: 'bn' },
    ]);
  });
});
