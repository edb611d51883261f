/*
 * Posts a text to the proxy and returns the translation. A bad status or an answer without text is
 * thrown as an error, so a caller never gets null.
 */
import type { Translator } from '../ports';

/**
 * Tries the flat shape first, then the first entry of data.translations. The answer is untyped, so
 * each step is checked before it is read.
 */
function translatedText(body: unknown): string | null {
  // typeof null is 'object', so null needs its own test.
  if (body === null || typeof body !== 'object') return null;
  const direct = (body as { translatedText?: unknown }).translatedText;
  // An empty string counts as a translation and is returned as it is.
  if (typeof direct === 'string') return direct;
  const data = (body as { data?: { translations?: unknown } }).data;
  const first: unknown = Array.isArray(data?.translations) ? data.translations[0] : undefined;
  const nested =
    first !== null && typeof first === 'object'
      ? (first as { translatedText?: unknown }).translatedText
      : undefined;
  return typeof nested === 'string' ? nested : null;
}

/**
 * Translation through our own proxy. The app bundles no translation key: the
 * proxy holds it, so nothing here is a secret.
 */
export function createTranslator(
  serviceUrl: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): Translator {
  return {
    translate: async (text, targetLanguage) => {
      const response = await fetchFn(serviceUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ q: text, target: targetLanguage, format: 'text' }),
      });
      if (!response.ok) throw new Error(`Translation failed (HTTP ${response.status})`);
      // A body that is not JSON becomes null and ends in the same error as an answer without text.
      const body: unknown = await response.json().catch(() => null);
      const translated = translatedText(body);
      if (translated === null) throw new Error('Translation failed: the service sent no translated text');
      return translated;
    },
  };
}
