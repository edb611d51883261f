import type { Translator } from '../../ports';
import { policyTranslations, type TranslationTable } from '../seed/policies';

export interface LocalTranslator extends Translator {
  /** Every request, in order. */
  requests(): Array<{ text: string; targetLanguage: string }>;
  /** Delays every answer, or with a language only the answers into it, so "Translating..." shows. */
  setLatency(ms: number, language?: string): void;
  /** Requests into this language fail, as a failed service call does, until healed with false. */
  failLanguage(language: string, failing?: boolean): void;
}

/**
 * The outside translation service. English stays as it is (the stored documents are English);
 * the translations the demo data ships are given as they are; any other text comes back rendered
 * for the language, each line marked with its code ("[ta] ..."), so every language a screen
 * offers can be shown and told apart without a real service.
 */
export function createLocalTranslator(table: TranslationTable = policyTranslations): LocalTranslator {
  const asked: Array<{ text: string; targetLanguage: string }> = [];
  let latencyMs = 0;
  const languageLatencies = new Map<string, number>();
  const failingLanguages = new Set<string>();

  const answer = (text: string, language: string): string => {
    if (failingLanguages.has(language)) {
      throw new Error(`The translation service failed for "${language}".`);
    }
    if (language === 'en') return text;
    return table[text]?.[language] ?? table[text.trim()]?.[language] ?? rendered(text, language);
  };

  return {
    async translate(text, targetLanguage) {
      asked.push({ text, targetLanguage });
      const ms = languageLatencies.get(targetLanguage) ?? latencyMs;
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      return answer(text, targetLanguage);
    },
    requests: () => asked.map((entry) => ({ ...entry })),
    setLatency(ms, language) {
      const value = Number.isFinite(ms) ? Math.max(0, ms) : 0;
      if (language === undefined) latencyMs = value;
      else languageLatencies.set(language, value);
    },
    failLanguage(language, failing = true) {
      if (failing) failingLanguages.add(language);
      else failingLanguages.delete(language);
    },
  };
}

/** Blank lines stay blank, so paragraphs and numbered sections keep their shape. */
function rendered(text: string, language: string): string {
  return text
    .split('\n')
    .map((line) => (line.trim() === '' ? line : `[${language}] ${line}`))
    .join('\n');
}
