/*
 * Checks the policy list helpers and the translation state of the viewer sheet. The helper cases
 * cover which database children count as records and when a built-in label replaces a title. The
 * viewer cases drive PolicyViewer with a fake translator that marks its output with the language,
 * can fail for chosen languages and can hold its answers back. Holding is what makes the
 * overlapping cases repeatable: a test starts a translation, changes language or closes the sheet,
 * and then lets the answer through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Translator } from '../platform/ports';
import {
  POLICY_LANGUAGES,
  POLICY_TYPES,
  PolicyViewer,
  policyDocument,
  readPolicyRecords,
  tileTitle,
} from './policies_screen.logic';

/**
 * Index 4 is the fifth document, which is why the tile cases pass position 5.
 */
const refund = POLICY_TYPES[4]!;

describe('the policy list', () => {
  it('has the six types and the twelve languages in order', () => {
    expect(POLICY_TYPES.map((t) => t.key)).toEqual([
      'terms_conditions',
      'privacy_policy',
      'fair_play_policy',
      'tournament_policy',
      'refund_policy',
      'match_cancellation_policy',
    ]);
    expect(POLICY_LANGUAGES.map(([code]) => code)).toEqual([
      'en',
      'hi',
      'bn',
      'te',
      'ta',
      'mr',
      'gu',
      'kn',
      'ml',
      'or',
      'pa',
      'ur',
    ]);
  });

  it('keeps only the children that are maps', () => {
    // Children that are text, numbers or null lose their key altogether, so looking them up gives
    // undefined and the tile falls back to its label.
    expect(
      readPolicyRecords({
        refund_policy: { title: 'My Title', content: 'Text' },
        privacy_policy: 'plain text',
        fair_play_policy: 7,
        tournament_policy: null,
      }),
    ).toEqual({ refund_policy: { title: 'My Title', content: 'Text' } });
    // A missing node and a node of the wrong kind both end as an empty map, not as an error.
    expect(readPolicyRecords(null)).toEqual({});
    expect(readPolicyRecords('x')).toEqual({});
  });

  // A map as title is not turned into JSON text, as the inbox would do; the label is used instead.
  // A number still counts as text.
  it.each([
    ['its own title', { title: 'My Title' }, '5. My Title'],
    ['no record', undefined, '5. Refund Policy'],
    ['a title that is not text', { title: { a: 1 } }, '5. Refund Policy'],
    ['a number title', { title: 12 }, '5. 12'],
  ])('labels a tile with %s', (_name, record, label) => {
    expect(tileTitle(5, refund, record)).toBe(label);
  });

  it('opens a record as its title and content, or the label and nothing', () => {
    expect(policyDocument(refund, { title: 'T', content: 'C' })).toEqual({ title: 'T', content: 'C' });
    // An existing record without fields acts like an unpublished one: the built-in label and empty
    // content.
    expect(policyDocument(refund, {})).toEqual({ title: 'Refund Policy', content: '' });
  });
});

/** A translator that answers "[lang] text", fails for the given languages, and can be held. */
function fakeTranslator(failFor: string[] = []) {
  // One resolver for each call that is waiting, oldest first.
  const held: Array<() => void> = [];
  let holding = false;
  const translate = vi.fn(async (text: string, lang: string) => {
    // The flag is read when a call starts, and a failure is thrown only after the wait. A held
    // call can therefore still fail later.
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    if (failFor.includes(lang)) throw new Error('service failed');
    return `[${lang}] ${text}`;
  });
  return {
    translator: { translate } satisfies Translator,
    translate,
    hold: () => (holding = true),
    release: async () => {
      // Lowered before the waiting calls are let go. The viewer asks for the content only once the
      // title has arrived, and that second call would otherwise be held with nobody left to
      // release it.
      holding = false;
      while (held.length) held.shift()?.();
      // A zero timer fires after the pending promise steps, so the content request and the
      // viewer's last update have run when release() returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const doc = { title: 'Refunds', content: 'Fees come back.' };

describe('translating a policy', () => {
  it('translates the title, then the content, from the English originals', async () => {
    const t = fakeTranslator();
    const viewer = new PolicyViewer(doc, t.translator, vi.fn());
    await viewer.translateTo('hi');
    await viewer.translateTo('ta');
    // The Tamil calls receive 'Refunds', not '[hi] Refunds', although Hindi was on display when
    // Tamil was chosen.
    expect(t.translate.mock.calls).toEqual([
      ['Refunds', 'hi'],
      ['Fees come back.', 'hi'],
      ['Refunds', 'ta'],
      ['Fees come back.', 'ta'],
    ]);
    expect(viewer.getState()).toEqual({
      selectedLanguage: 'ta',
      isTranslating: false,
      shownTitle: '[ta] Refunds',
      shownContent: '[ta] Fees come back.',
    });
  });

  it('asks the service once for Hindi chosen, then English, then Hindi again', async () => {
    const t = fakeTranslator();
    const viewer = new PolicyViewer(doc, t.translator, vi.fn());
    await viewer.translateTo('hi');
    await viewer.translateTo('en');
    expect(viewer.getState().shownContent).toBe('Fees come back.');
    await viewer.translateTo('hi');
    // Two calls are the title and content of the first Hindi choice. English comes from the cache
    // filled at construction, and the second Hindi choice from the cache filled by the first.
    expect(t.translate).toHaveBeenCalledTimes(2);
    expect(viewer.getState().shownTitle).toBe('[hi] Refunds');
  });

  it('shows the English text with the snack bar when the service fails, keeping the chosen language', async () => {
    const t = fakeTranslator(['ta']);
    const onFailure = vi.fn();
    const viewer = new PolicyViewer(doc, t.translator, onFailure);
    await viewer.translateTo('hi');
    await viewer.translateTo('ta');
    // The language stays 'ta' while the text is English, so the selection and the displayed text
    // may differ after a failure.
    expect(viewer.getState()).toEqual({
      selectedLanguage: 'ta',
      isTranslating: false,
      shownTitle: 'Refunds',
      shownContent: 'Fees come back.',
    });
    expect(onFailure).toHaveBeenCalledTimes(1);
    await viewer.translateTo('hi');
    await viewer.translateTo('ta');
    // Each Tamil attempt fails at the title and never asks for the content, which makes one call
    // per attempt. The second attempt shows that a failure is not cached.
    expect(t.translate.mock.calls.filter(([, lang]) => lang === 'ta')).toHaveLength(2);
  });

  it('only selects the language of an unpublished document', async () => {
    const t = fakeTranslator();
    // Two spaces count as empty, because the viewer trims the content before deciding whether it
    // is published.
    const viewer = new PolicyViewer({ title: 'Refund Policy', content: '  ' }, t.translator, vi.fn());
    await viewer.translateTo('hi');
    expect(viewer.getState()).toMatchObject({ selectedLanguage: 'hi', isTranslating: false });
    expect(t.translate).not.toHaveBeenCalled();
  });

  it('shows "translating" while the service works', async () => {
    const t = fakeTranslator();
    const viewer = new PolicyViewer(doc, t.translator, vi.fn());
    t.hold();
    // Not awaited: translateTo runs up to its first await at once, so the busy state can be
    // checked while the answer is held.
    const running = viewer.translateTo('hi');
    expect(viewer.getState()).toMatchObject({ selectedLanguage: 'hi', isTranslating: true });
    await t.release();
    await running;
    expect(viewer.getState().isTranslating).toBe(false);
  });

  it('never lets a slower translation replace the language chosen after it, but caches it', async () => {
    const t = fakeTranslator();
    const viewer = new PolicyViewer(doc, t.translator, vi.fn());
    t.hold();
    const slow = viewer.translateTo('hi');
    // This completes although the translator is held, since English is served from the cache.
    await viewer.translateTo('en');
    await t.release();
    await slow;
    expect(viewer.getState()).toMatchObject({ selectedLanguage: 'en', shownTitle: 'Refunds' });
    await viewer.translateTo('hi');
    expect(viewer.getState().shownTitle).toBe('[hi] Refunds');
    // Both calls belong to the slow first choice. Its result was stored without being shown, and
    // the later Hindi choice used it.
    expect(t.translate).toHaveBeenCalledTimes(2);
  });

  it('drops a failure for a language the player has left', async () => {
    const t = fakeTranslator(['ta']);
    const onFailure = vi.fn();
    const viewer = new PolicyViewer(doc, t.translator, onFailure);
    t.hold();
    const failing = viewer.translateTo('ta');
    // Leaves Tamil before its failure arrives, so the error no longer concerns the language on
    // display.
    await viewer.translateTo('en');
    await t.release();
    await failing;
    expect(onFailure).not.toHaveBeenCalled();
    expect(viewer.getState()).toMatchObject({ selectedLanguage: 'en', isTranslating: false });
  });

  it('changes nothing once the sheet is closed', async () => {
    const t = fakeTranslator(['ta']);
    const onFailure = vi.fn();
    const viewer = new PolicyViewer(doc, t.translator, onFailure);
    t.hold();
    const running = viewer.translateTo('ta');
    // Taken while the translation is running, so it holds 'ta' and isTranslating true.
    const before = viewer.getState();
    viewer.close();
    await t.release();
    await running;
    // Compares identity, not content: each update builds a new state object, so the same reference
    // proves that none happened after close().
    expect(viewer.getState()).toBe(before);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
