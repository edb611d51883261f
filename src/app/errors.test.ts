/*
 * Pins down the texts that errorText and backendMessage give for the kinds of error the app meets,
 * from its own exceptions to plain objects.
 */
import { describe, expect, it } from 'vitest';
import { AppException, backendMessage, errorText } from './errors';

describe('errors as they print', () => {
  it.each([
    { error: new AppException('No player id available'), text: 'Exception: No player id available' },
    {
      error: Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }),
      text: '[permission-denied] Missing or insufficient permissions.',
    },
    { error: new Error('boom'), text: 'boom' },
    { error: 'plain text', text: 'plain text' },
    { error: { reason: 'x' }, text: '{"reason":"x"}' },
  ])('$text', ({ error, text }) => {
    expect(errorText(error)).toBe(text);
  });

  it('AppException prints through String() as well', () => {
    // String() and template literals both go through toString, so the prefix appears even where
    // errorText is not called.
    expect(String(new AppException('x'))).toBe('Exception: x');
    expect(`${new AppException('y')}`).toBe('Exception: y');
  });

  it('uses the backend message when there is one, else the fallback', () => {
    expect(backendMessage({ message: 'Tournament is full' }, 'Join failed')).toBe('Tournament is full');
    // A message of blanks counts as missing because it is trimmed before the test.
    expect(backendMessage({ message: '  ' }, 'Join failed')).toBe('Join failed');
    expect(backendMessage(null, 'Join failed')).toBe('Join failed');
  });
});
