/*
 * Holds the policy catalogue and the logic behind the list and the viewer sheet. Database values
 * are reduced to records, which then give tile titles and the document to open; missing fields
 * fall back to built-in labels or empty content. PolicyViewer takes such a document and manages
 * its translation, publishing each change as a new state object to its subscribers. Requests may
 * overlap, so the selected language doubles as the check on whether an arriving answer still
 * matters.
 */
import type { Translator } from '../platform/ports';
import { asMap, asNodeMap, textOf, valueAt, type RecordMap } from '../records/keys';

export interface PolicyType {
  /**
   * The name under which the document's record is stored, as in readPolicyRecords.
   */
  readonly key: string;
  readonly label: string;
  /** CSS colour of the tile's icon and tint. */
  readonly color: string;
}

/** The six documents, in display order. */
export const POLICY_TYPES: readonly PolicyType[] = Object.freeze([
  { key: 'terms_conditions', label: 'Terms & Conditions', color: '#35d8ff' },
  { key: 'privacy_policy', label: 'Privacy Policy', color: '#a78bfa' },
  { key: 'fair_play_policy', label: 'Fair Play Policy', color: '#45d483' },
  { key: 'tournament_policy', label: 'Tournament Policy', color: '#ffc857' },
  { key: 'refund_policy', label: 'Refund Policy', color: '#62b5ff' },
  { key: 'match_cancellation_policy', label: 'Match Cancellation Policy', color: '#ff9b70' },
]);

/** Code → label, in dropdown order. The stored documents are English. */
export const POLICY_LANGUAGES: ReadonlyArray<readonly [code: string, label: string]> = Object.freeze([
  ['en', 'English'],
  ['hi', 'हिंदी (Hindi)'],
  ['bn', 'বাংলা (Bengali)'],
  ['te', 'తెలుగు (Telugu)'],
  ['ta', 'தமிழ் (Tamil)'],
  ['mr', 'मराठी (Marathi)'],
  ['gu', 'ગુજરાતી (Gujarati)'],
  ['kn', 'ಕನ್ನಡ (Kannada)'],
  ['ml', 'മലയാളം (Malayalam)'],
  ['or', 'ଓଡ଼ିଆ (Odia)'],
  ['pa', 'ਪੰਜਾਬੀ (Punjabi)'],
  ['ur', 'اردو (Urdu)'],
]);

/**
 * An unknown code is returned as it is, so there is always something to display.
 */
export function languageLabel(code: string): string {
  return POLICY_LANGUAGES.find(([c]) => c === code)?.[1] ?? code;
}

export const TRANSLATION_FAILED_TEXT = 'Could not translate. Showing original text.';

/** Key → record of the `app_policies` children that are maps; anything else is ignored. */
export function readPolicyRecords(value: unknown): Record<string, RecordMap> {
  const records: Record<string, RecordMap> = {};
  const node = asNodeMap(value);
  // Nothing published, or a value that is no map, gives an empty result, and callers need no null
  // check.
  if (node === null) return records;
  for (const [key, child] of Object.entries(node)) {
    const record = asMap(child);
    // A shallow copy, so replacing a field in the result leaves the value that was read unchanged.
    if (record !== null) records[key] = { ...record };
  }
  return records;
}

/**
 * Null covers a missing record, a missing field and a value that is not text, so callers handle
 * all three with one ??.
 */
function recordText(record: RecordMap | undefined, key: string): string | null {
  return textOf(valueAt(record, key));
}

/** "N. " and the record's own title, else the built-in label. */
export function tileTitle(position: number, type: PolicyType, record: RecordMap | undefined): string {
  // For position 5 a record with title 12 gives "5. 12"; without a usable title the result is "5.
  // Refund Policy".
  return `${position}. ${recordText(record, 'title') ?? type.label}`;
}

export interface PolicyDocument {
  title: string;
  /** Empty when the document is not published. */
  content: string;
}

/**
 * Works without a record too: the result then has the label as title and empty content, which the
 * viewer treats as unpublished.
 */
export function policyDocument(type: PolicyType, record: RecordMap | undefined): PolicyDocument {
  return {
    title: recordText(record, 'title') ?? type.label,
    content: recordText(record, 'content') ?? '',
  };
}

export interface ViewerState {
  /**
   * The player's choice, not necessarily the language of the shown text: after a failure, or for
   * an unpublished document, the original remains on display.
   */
  readonly selectedLanguage: string;
  readonly isTranslating: boolean;
  readonly shownTitle: string;
  readonly shownContent: string;
}

/**
 * The viewer sheet's translation state: one per sheet, so its caches are forgotten when the
 * sheet closes. Translations always start from the English originals, never from a
 * translation on display.
 */
export class PolicyViewer {
  private state: ViewerState;
  /**
   * Filled together with contentCache once both texts have arrived, so a half-translated document
   * is never stored.
   */
  private readonly titleCache = new Map<string, string>();
  private readonly contentCache = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  /**
   * Goes from true to false once and is never set back.
   */
  private open = true;

  constructor(
    private readonly document: PolicyDocument,
    private readonly translator: Translator,
    private readonly onFailure: () => void,
  ) {
    this.state = {
      selectedLanguage: 'en',
      isTranslating: false,
      shownTitle: document.title,
      shownContent: document.content,
    };
    // With English in the caches from the start, returning to it needs no request and cannot fail.
    this.titleCache.set('en', document.title);
    this.contentCache.set('en', document.content);
  }

  /**
   * An arrow property, so it can be passed on without losing this. The same object is returned
   * until the next update, which lets a subscriber detect changes by identity.
   */
  getState = (): ViewerState => this.state;

  /**
   * Returns the function that removes the listener again; adding the same function twice still
   * registers it once.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Content made of spaces alone counts as not published, and translateTo then sends nothing to
   * the translator.
   */
  get isPublished(): boolean {
    return this.document.content.trim() !== '';
  }

  /**
   * Does not cancel a running request. Its answer may still arrive and be cached, but it no longer
   * changes the state or reports a failure.
   */
  close(): void {
    this.open = false;
  }

  async translateTo(languageCode: string): Promise<void> {
    // Choosing the current language again does nothing, even after a failure; a retry requires
    // switching to another language first.
    if (languageCode === this.state.selectedLanguage) return;
    if (!this.isPublished) {
      this.update({ selectedLanguage: languageCode });
      return;
    }
    // The selection is set before the first await, because later answers are compared with it. The
    // old text stays visible while isTranslating is true.
    this.update({ selectedLanguage: languageCode, isTranslating: true });
    const cachedTitle = this.titleCache.get(languageCode);
    const cachedContent = this.contentCache.get(languageCode);
    if (cachedTitle !== undefined && cachedContent !== undefined) {
      this.update({ isTranslating: false, shownTitle: cachedTitle, shownContent: cachedContent });
      return;
    }
    try {
      // One after the other, so when the title fails the content is not requested at all.
      const title = await this.translator.translate(this.document.title, languageCode);
      const content = await this.translator.translate(this.document.content, languageCode);
      // Stored before the check below, so a finished translation is kept for later even if the
      // player has chosen another language meanwhile.
      this.titleCache.set(languageCode, title);
      this.contentCache.set(languageCode, content);
      // NOTE: a slower translation for a language the player has left must not replace what is shown.
      if (!this.open || this.state.selectedLanguage !== languageCode) return;
      this.update({ isTranslating: false, shownTitle: title, shownContent: content });
    } catch {
      // Without this, a late failure would put English text over another language's translation
      // and report an error for a choice already abandoned.
      if (!this.open || this.state.selectedLanguage !== languageCode) return;
      // The selected language is left as chosen and nothing is cached, so coming back to it later
      // asks the translator again.
      this.update({
        isTranslating: false,
        shownTitle: this.document.title,
        shownContent: this.document.content,
      });
      this.onFailure();
    }
  }

  private update(patch: Partial<ViewerState>): void {
    // After close() a change is dropped here, so neither the state nor a listener is touched.
    if (!this.open) return;
    // A new object for each change, never an edit in place; states handed out earlier stay as they
    // were.
    this.state = { ...this.state, ...patch };
    // Goes through a copy, so listeners that subscribe or unsubscribe while being called do not
    // alter the current round.
    for (const listener of [...this.listeners]) listener();
  }
}
