/*
 * Checks which text a read returns after the app writes and after a test plants one, whatever the
 * browser's clipboard permission.
 */
import { describe, expect, it } from 'vitest';
import { createLocalClipboard } from './clipboard';

describe('the local clipboard', () => {
  it('reads back what the app wrote, even where the browser will not hand out the real clipboard', async () => {
    const clipboard = createLocalClipboard();
    await clipboard.write('ZORVA_REF:48213657');
    expect(await clipboard.read()).toBe('ZORVA_REF:48213657');
    expect(clipboard.writes()).toEqual(['ZORVA_REF:48213657']);
  });

  it('answers with a text a test put there, until the app writes its own', async () => {
    const clipboard = createLocalClipboard();
    clipboard.setText('https://zorva.example/join?ref=56402391');
    expect(await clipboard.read()).toBe('https://zorva.example/join?ref=56402391');
    // A planted null still overrides: the read answers null at once and does not fall back to the
    // machine's clipboard.
    clipboard.setText(null);
    expect(await clipboard.read()).toBeNull();
    await clipboard.write('7845123');
    expect(await clipboard.read()).toBe('7845123');
  });
});
