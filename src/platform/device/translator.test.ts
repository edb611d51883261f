/*
 * Tests the translator with a fake fetch: the request it sends, the two answer shapes it reads,
 * and its errors for a bad status or an answer without text.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTranslator } from './translator';

const SERVICE = 'https://translate.example.test/translate';

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function answering(status: number, body: unknown) {
  return vi.fn<typeof fetch>(async () => new Response(JSON.stringify(body), { status }));
}

describe('translation through our proxy', () => {
  it('posts the text, the target language and the plain-text format as JSON', async () => {
    const fetchFn = answering(200, { translatedText: 'Room khul gaya' });
    await createTranslator(SERVICE, fetchFn).translate('Room is open', 'hi');
    // With no call recorded, both names become undefined and the checks below fail with a clear
    // message.
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe(SERVICE);
    expect(init?.method).toBe('POST');
    // Headers accepts each form of header init and ignores the case of names, so the check does
    // not depend on how they were passed.
    expect(new Headers(init?.headers).get('Content-Type')).toBe('application/json');
    expect(JSON.parse(String(init?.body))).toStrictEqual({ q: 'Room is open', target: 'hi', format: 'text' });
  });

  it.each([
    ['a flat answer', { translatedText: 'Namaste' }],
    ['the Google-style answer', { data: { translations: [{ translatedText: 'Namaste' }] } }],
  ])('reads %s', async (_shape, body) => {
    expect(await createTranslator(SERVICE, answering(200, body)).translate('Hello', 'hi')).toBe('Namaste');
  });

  it.each([400, 403, 500])('fails with the HTTP status when the service answers %i', async (status) => {
    // The body holds a usable text on purpose: the status must win over it.
    const translate = createTranslator(SERVICE, answering(status, { translatedText: 'ignored' })).translate(
      'Hi',
      'hi',
    );
    await expect(translate).rejects.toThrow(`Translation failed (HTTP ${status})`);
  });

  it.each([{}, { data: { translations: [] } }, { translatedText: 7 }, 'Namaste'])(
    'fails clearly when the answer %j holds no translated text',
    async (body) => {
      await expect(createTranslator(SERVICE, answering(200, body)).translate('Hi', 'hi')).rejects.toThrow(
        'the service sent no translated text',
      );
    },
  );
});
