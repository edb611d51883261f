/*
 * Adapts the Capacitor clipboard to the app's port, where null stands for an empty clipboard or
 * one holding no text.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../ports';

/**
 * Goes by the message text, so another wording would be rethrown as a failure.
 */
function isEmptyClipboard(error: unknown): boolean {
  return error instanceof Error && /no data/i.test(error.message);
}

export function createClipboard(): Clipboard {
  return {
    read: async () => {
      try {
        const { type, value } = await CapacitorClipboard.read();
        return type.startsWith('text') && value !== '' ? value : null;
      } catch (error) {
        // Android rejects instead of reporting an empty clipboard.
        if (isEmptyClipboard(error)) return null;
        throw error;
      }
    },
    write: (text) => CapacitorClipboard.write({ string: text }),
  };
}
