/*
 * Checks the translator against the policy texts of the demo seed, so the seeded English and the
 * translation table are tested together. The table is looked up by the English text itself, which
 * means an edit to a seeded policy without the same edit in the table fails here.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../seed';
import { createLocalTranslator } from './translator';

const policies = demoSeed(0).database.app_policies as Record<string, { title: string; content: string }>;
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
      // One Devanagari character is enough to match, so names or numbers left in Latin script do
      // not fail the test.
      expect(hindi).toMatch(/[\u0900-\u097F]/);
    }
  });

  it('leaves English as it is', async () => {
    expect(await createLocalTranslator().translate('Anything at all', 'en')).toBe('Anything at all');
  });

  // The first case finds the text but not the language, the other two find no entry for the text.
  // All end in the same error.
  it.each([
    ['a known text into a language it does not ship', terms.title, 'ta'],
    ['an unknown text', 'Some other document', 'hi'],
    ['a policy without translations', (policies.refund_policy as { title: string }).title, 'hi'],
  ])('fails clearly for %s', async (_case, text, language) => {
    // Matches only the start of the message, since the rest quotes a shortened preview of the
    // text.
    await expect(createLocalTranslator().translate(text, language)).rejects.toThrow(
      `The local translator has no "${language}" translation`,
    );
  });

  it('records every request, failed ones included', async () => {
    const translator = createLocalTranslator();
    await translator.translate(terms.title, 'hi');
    // The rejection is swallowed so the test can go on to the record, which is written before the
    // lookup fails.
    await translator.translate(terms.title, 'bn').catch(() => undefined);
    expect(translator.requests()).toEqual([
      { text: terms.title, targetLanguage: 'hi' },
      { text: terms.title, targetLanguage: 'bn' },
    ]);
  });
});
