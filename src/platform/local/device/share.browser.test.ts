/*
 * Shares a text with a file in a real browser page, then follows the sheet from its appearance to
 * its dismissal and checks the record kept beside it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createLocalShare } from './share';

afterEach(() => {
  document.body.replaceChildren();
});

describe('the local share sheet', () => {
  it('records what was shared and shows it until dismissed', async () => {
    const share = createLocalShare();
    await share.share({
      text: 'Join me on Zorva Esports with code 48213657',
      files: [{ name: 'qr.png', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' }],
    });
    const sheet = page.getByRole('region', { name: 'Shared' });
    await expect.element(sheet).toHaveTextContent('Join me on Zorva Esports with code 48213657');
    await expect.element(sheet).toHaveTextContent('qr.png');
    // The record holds a description of the file, not its content: the size 3 is the length of the
    // byte array passed in.
    expect(share.shared()).toEqual([
      {
        text: 'Join me on Zorva Esports with code 48213657',
        files: [{ name: 'qr.png', mimeType: 'image/png', size: 3 }],
      },
    ]);
    await sheet.getByRole('button', { name: 'Close shared sheet' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
  });
});
