/*
 * Checks the text rules behind the login screen: finding a referral code in a text, cleaning typed
 * input, and choosing the title and content of the sign-in pop-ups. The functions are called
 * directly with literal values, so nothing is rendered and no state is shared between cases. The
 * pop-up tests follow the path of the data: `readPopupPolicy` turns a backend value of any shape
 * into a title and a content, and `popupTexts` then fills the gaps from a built-in policy.
 */
import { describe, expect, it } from 'vitest';
import {
  PRIVACY_POPUP,
  TERMS_POPUP,
  extractReferralCode,
  isReferralCarrier,
  popupTexts,
  readPopupPolicy,
  typedCaretPosition,
  typedReferralInput,
} from './login_screen.logic';

describe('reading a referral code from a text', () => {
  // The last column depends on the marker, not on the code: `ZORVA_REF:` and a `ref` link
  // parameter count, while a plain `REF:` or a bare code does not. That is why `ZORVA_REF:123` is
  // a carrier without a code. Codes are upper-cased and hold 4 to 20 characters: "abcd" passes and
  // "123" fails, 20 letters pass and 21 fail.
  it.each<[string, string | null, boolean]>([
    ['ZORVA_REF: 12345678', '12345678', true],
    ['zorva_ref:ab_1', 'AB_1', true],
    ['  ZORVA_REF:56402391  ', '56402391', true],
    ['REF:12345678', '12345678', false],
    ['ref: ab-cd', 'AB-CD', false],
    ['https://x/?ref=ab_cd12', 'AB_CD12', true],
    ['https://zorva.example/join?utm=1&ref=%2056402391%20', '56402391', true],
    ['?ref=abcd', 'ABCD', true],
    ['Join me on Zorva Esports! https://zorva.example/?ref=56402391 Code inside.', '56402391', true],
    ['12345678', '12345678', false],
    ['  abcd  ', 'ABCD', false],
    ['two words', null, false],
    ['A'.repeat(21), null, false],
    ['A'.repeat(20), 'A'.repeat(20), false],
    ['123', null, false],
    ['ZORVA_REF:123', null, true],
    ['REF:', null, false],
    ['', null, false],
    ['   ', null, false],
    ['12345678!', null, false],
  ])('%j carries %j (clears the clipboard: %s)', (text, code, carrier) => {
    // In the link case `%2056402391%20` is decoded first and trimmed afterwards, which leaves
    // 56402391.
    expect(extractReferralCode(text)).toBe(code);
    expect(isReferralCarrier(text)).toBe(carrier);
  });

  it('reads a link whose ref is blank by the bare-code rule', () => {
    // The whole text is then the candidate, and a link never matches the code pattern.
    expect(extractReferralCode('https://x/?ref=')).toBeNull();
    // `%20%20` decodes to two spaces, so it counts as blank just like an empty parameter.
    expect(extractReferralCode('https://x/?ref=%20%20')).toBeNull();
    expect(extractReferralCode('abc?ref=')).toBeNull();
  });

  it('reads no code from nothing', () => {
    expect(extractReferralCode(null)).toBeNull();
    expect(extractReferralCode(undefined)).toBeNull();
  });
});

describe('the typed input rule', () => {
  // Only digits are kept, and at most twelve: the sixteen-digit input is cut after its twelfth
  // digit.
  it.each([
    ['12ab34', '1234'],
    ['1234567890123456', '123456789012'],
    [' 12 ', '12'],
    ['abc', ''],
  ])('%j becomes %j', (raw, typed) => {
    expect(typedReferralInput(raw)).toBe(typed);
  });

  it('keeps the caret after the same digits when characters are dropped', () => {
    // The caret lands after the digits that stood before it. In "12a34", position 3 has "12a" in
    // front, so two digits and caret 2; position 5 gives 4. Thirteen digits are capped at 12, and
    // the caret with them.
    expect(typedCaretPosition('12a34', 3)).toBe(2);
    expect(typedCaretPosition('12a34', 5)).toBe(4);
    expect(typedCaretPosition('1234567890123', 13)).toBe(12);
  });
});

describe('the sign-in pop-up key chains', () => {
  // A title is looked for in `title`, then `documentTitle`, then `heading`. Null passes the search
  // on, but a blank string ends it and is trimmed to empty, so the heading "H" is not used.
  // Numbers become text, whereas a map as content, or a node that is neither text nor map, gives
  // empty strings.
  it.each<[string, unknown, { title: string; content: string }]>([
    ['a plain text', '  Our privacy text  ', { title: '', content: 'Our privacy text' }],
    ['heading and body only', { heading: 'H', body: 'B' }, { title: 'H', content: 'B' }],
    [
      'title before documentTitle',
      { title: 'T', documentTitle: 'D', heading: 'H' },
      { title: 'T', content: '' },
    ],
    ['documentTitle when title is null', { title: null, documentTitle: 'D' }, { title: 'D', content: '' }],
    [
      'a blank title shadowing heading',
      { title: '  ', heading: 'H', content: 'C' },
      { title: '', content: 'C' },
    ],
    ['policyContent and text in order', { policyContent: 'P', text: 'X' }, { title: '', content: 'P' }],
    ['text last', { text: ' X ' }, { title: '', content: 'X' }],
    ['a number turned to text', { title: 7, content: 42 }, { title: '7', content: '42' }],
    ['a map in the content', { content: { a: 1 } }, { title: '', content: '' }],
    ['no node', null, { title: '', content: '' }],
    ['a number node', 5, { title: '', content: '' }],
    ['a list node', ['a'], { title: '', content: '' }],
  ])('%s', (_name, value, expected) => {
    expect(readPopupPolicy(value)).toEqual(expected);
  });

  it('falls back to the built-in title and text where the backend gives none', () => {
    expect(popupTexts(readPopupPolicy('Backend privacy'), PRIVACY_POPUP)).toEqual({
      title: 'Privacy Policy',
      content: 'Backend privacy',
    });
    // Title and content fall back separately: the blank title takes the built-in one while the
    // content "C" stays.
    expect(popupTexts(readPopupPolicy({ title: '  ', content: 'C' }), TERMS_POPUP)).toEqual({
      title: 'Terms & Conditions',
      content: 'C',
    });
    expect(popupTexts(null, TERMS_POPUP)).toEqual({
      title: 'Terms & Conditions',
      content: TERMS_POPUP.content,
    });
  });

  it('has built-in texts that begin with the date and the legal entity', () => {
    // Both texts must start with exactly these two lines, so changing the opening of either one
    // means changing this expectation too.
    for (const policy of [TERMS_POPUP, PRIVACY_POPUP]) {
      expect(
        policy.content.startsWith('Last Updated: November 2026\nLegal Entity: ZORVA TAVREN STUDIO'),
      ).toBe(true);
    }
    expect(TERMS_POPUP.content).toContain('4. Limitation of Liability');
    expect(PRIVACY_POPUP.content).toContain('4. Contact Us');
  });
});
