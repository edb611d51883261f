import { asMap, firstOf, textOf } from '../records/keys';

/** A referral code after trimming and upper-casing: the player id, or any code the backend issued. */
export const REFERRAL_CODE_PATTERN = /^[A-Z0-9_-]{4,20}$/;

/** What the keyboard may put into the field; codes from the clipboard are not held to this. */
export const TYPED_REFERRAL_MAX_LENGTH = 12;

export const INVALID_REFERRAL_CODE = 'Invalid referral code';
export const COULD_NOT_VERIFY_REFERRAL_CODE = 'Could not verify referral code';

const ZORVA_PREFIX = 'ZORVA_REF:';
const SHORT_PREFIX = 'REF:';

export function normalizeReferralCode(text: string): string {
  return text.trim().toUpperCase();
}

export function isReferralCodeFormat(code: string): boolean {
  return REFERRAL_CODE_PATTERN.test(code);
}

/** Digits only, at most 12: the input rule of a typed code. */
export function typedReferralInput(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, TYPED_REFERRAL_MAX_LENGTH);
}

/**
 * Where the caret belongs after `typedReferralInput` dropped characters: after the same number
 * of kept characters as stood before it in the raw text.
 */
export function typedCaretPosition(raw: string, caret: number): number {
  return typedReferralInput(raw.slice(0, Math.max(0, caret))).length;
}

// Any text without blanks parses as a relative address, so this base only makes URL() accept it.
const RELATIVE_BASE = 'https://relative.invalid/';

function refParameter(candidate: string, base?: string): string | null {
  try {
    const url = base === undefined ? new URL(candidate) : new URL(candidate, base);
    const value = url.searchParams.get('ref')?.trim() ?? '';
    return value === '' ? null : value;
  } catch {
    return null;
  }
}

/**
 * The `ref` value of a text that is a web address. The whole text counts when it parses as an
 * address, absolute or relative; otherwise the first word that is an absolute http(s) link, so
 * a share message with the link among other words is read as that link.
 */
function refFromLink(text: string): string | null {
  if (!/\s/.test(text)) return refParameter(text, RELATIVE_BASE);
  for (const word of text.split(/\s+/)) {
    if (!/^https?:\/\//i.test(word)) continue;
    const value = refParameter(word);
    if (value !== null) return value;
  }
  return null;
}

/** The referral code a text carries (upper-cased), or null. */
export function extractReferralCode(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const upper = trimmed.toUpperCase();
  let candidate: string;
  if (upper.startsWith(ZORVA_PREFIX)) candidate = trimmed.slice(ZORVA_PREFIX.length).trim();
  else if (upper.startsWith(SHORT_PREFIX)) candidate = trimmed.slice(SHORT_PREFIX.length).trim();
  else candidate = refFromLink(trimmed) ?? trimmed;
  const code = candidate.toUpperCase();
  return isReferralCodeFormat(code) ? code : null;
}

/**
 * Whether the clipboard should be emptied after its code was verified: only texts that can
 * have come from a share (the prefixed form or a link); a bare code or "REF:" text may be
 * something the player copied for another reason.
 */
export function isReferralCarrier(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.toUpperCase().startsWith(ZORVA_PREFIX) || trimmed.toLowerCase().includes('ref=');
}

// ---------------------------------------------------------------------------
// Policy pop-ups of the sign-in page

export const SUPPORT_EMAIL = 'support@zorvaesports.com';

export interface PopupPolicy {
  readonly key: 'terms_conditions' | 'privacy_policy';
  readonly linkText: string;
  readonly title: string;
  readonly content: string;
}

const PREAMBLE = 'Last Updated: November 2026\nLegal Entity: ZORVA TAVREN STUDIO';

export const BUILT_IN_PRIVACY_TEXT = [
  PREAMBLE,
  '',
  'Zorva Esports, operated by ZORVA TAVREN STUDIO, respects your privacy. This policy explains what we collect and why.',
  '',
  '1. Information We Collect',
  '• Account details from Google sign-in: your name, e-mail address and profile picture, and the player id we generate for you.',
  '• Game details: your BGMI or Free Fire UID and in-game name, used to allot tournament slots.',
  "• Wallet records: transaction logs, deposit and withdrawal records, and your device's push token, used to send room ID and password alerts.",
  '',
  '2. How We Use Your Information',
  '• To manage your account, verify tournament entries, pay out winnings and prevent fraud and multiple accounts.',
  '• To send match reminders, room ID and password updates and wallet notifications.',
  '',
  '3. Data Security & Sharing',
  '• We never sell your personal data. It is stored on Google Firebase with restricted access.',
  '',
  '4. Contact Us',
  `• For privacy questions or to ask for your account to be deleted, write to ${SUPPORT_EMAIL}.`,
].join('\n');

export const BUILT_IN_TERMS_TEXT = [
  PREAMBLE,
  '',
  'By creating an account or joining tournaments on Zorva Esports you accept these terms.',
  '',
  '1. Eligibility & Account Rules',
  '• Give accurate account details and a valid in-game UID for BGMI or Free Fire.',
  '• One account per player. Multiple accounts or fraudulent referrals lead to permanent suspension.',
  '',
  '2. Skill-Based Tournaments & Fair Play',
  '• All matches are skill-based competitions.',
  '• Cheating, hacks, emulators (unless a match allows them), graphics tools, teaming and exploiting game bugs are forbidden and lead to disqualification without refund.',
  '',
  '3. Wallet, Deposits & Withdrawals',
  '• Deposit cash is used only to join paid tournaments.',
  '• Verified winnings go to winning cash and can be withdrawn through supported UPI or bank methods after verification.',
  '',
  '4. Limitation of Liability',
  "• ZORVA TAVREN STUDIO is not responsible for the player's connection problems, device lag or the game publisher's server maintenance.",
  `• Support: ${SUPPORT_EMAIL}.`,
].join('\n');

export const TERMS_POPUP: PopupPolicy = {
  key: 'terms_conditions',
  linkText: 'Terms of Conditions',
  title: 'Terms & Conditions',
  content: BUILT_IN_TERMS_TEXT,
};

export const PRIVACY_POPUP: PopupPolicy = {
  key: 'privacy_policy',
  linkText: 'Privacy Policy',
  title: 'Privacy Policy',
  content: BUILT_IN_PRIVACY_TEXT,
};

/** Texts of a node, trimmed; empty where the node has none. */
export interface PolicyTexts {
  title: string;
  content: string;
}

// A map or list has no sensible text to show; the built-in text serves instead.
function trimmedText(value: unknown): string {
  return (textOf(value) ?? '').trim();
}

/**
 * What an `app_policies/{key}` value gives the pop-up. The first key holding anything non-null
 * wins even when it is blank, so a blank `title` hides a `heading` behind it.
 */
export function readPopupPolicy(value: unknown): PolicyTexts {
  if (typeof value === 'string') return { title: '', content: value.trim() };
  const map = asMap(value);
  if (map === null) return { title: '', content: '' };
  return {
    title: trimmedText(firstOf(map, ['title', 'documentTitle', 'heading'])),
    content: trimmedText(firstOf(map, ['content', 'body', 'policyContent', 'text'])),
  };
}

/** The pop-up's title and text: the backend's where given, else the built-in ones. */
export function popupTexts(fromBackend: PolicyTexts | null, builtIn: PopupPolicy): PolicyTexts {
  return {
    title: fromBackend?.title || builtIn.title,
    content: fromBackend?.content || builtIn.content,
  };
}
