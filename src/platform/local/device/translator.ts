import type { Translator } from '../../ports';
import { policyTranslations, type TranslationTable } from '../seed/policies';

export interface LocalTranslator extends Translator {
  /** Every request, in order. */
  requests(): Array<{ text: string; targetLanguage: string }>;
  /** Delays every answer, so the "Translating..." state can be seen. */
  setLatency(ms: number): void;
  /** Requests into this language fail, as a failed service call does, until healed with false. */
  failLanguage(language: string, failing?: boolean): void;
}

/**
 * The outside translation service, reduced to the translations the demo data ships.
 * English stays as it is (the stored documents are English); any other pair that the
 * table does not hold fails the way a failed service call does.
 */
export function createLocalTranslator(table: TranslationTable = policyTranslations): LocalTranslator {
  const asked: Array<{ text: string; targetLanguage: string }> = [];
  let latencyMs = 0;
  const failingLanguages = new Set<string>();

  const answer = (text: string, language: string): string => {
    if (failingLanguages.has(language)) {
      throw new Error(`The translation service failed for "${language}".`);
    }
    if (language === 'en') return text;
    const known = table[text]?.[language] ?? table[text.trim()]?.[language];
    if (known === undefined) {
      throw new Error(`The local translator has no "${language}" translation for "${preview(text)}".`);
    }
    return known;
  };

  return {
    async translate(text, targetLanguage) {
      asked.push({ text, targetLanguage });
      if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
      return answer(text, targetLanguage);
    },
    requests: () => asked.map((entry) => ({ ...entry })),
    setLatency(ms) {
      latencyMs = Math.max(0, ms);
    },
    failLanguage(language, failing = true) {
      if (failing) failingLanguages.add(language);
      else failingLanguages.delete(language);
    },
  };
}

function preview(text: string): string {
  const line = text.trim().replace(/\s+/g, ' ');
  return line.length > 40 ? `${line.slice(0, 40)}…` : line;
}
