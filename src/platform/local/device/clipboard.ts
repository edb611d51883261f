import type { Clipboard } from '../../ports';

export interface LocalClipboard extends Clipboard {
  /** Puts a text on the clipboard as another app would (null empties it). */
  setText(text: string | null): void;
  /** Every text the app wrote, in order. */
  writes(): string[];
}

/** A permission prompt that nobody answers must not hold up the caller. */
const REAL_READ_TIMEOUT_MS = 1500;

/**
 * The clipboard over `navigator.clipboard`, with a remembered copy. Writing goes to both.
 * Reading the real clipboard needs the browser's permission; when it is not granted, the
 * read fails or the page is not focused, the remembered text is the answer. A text set
 * with `setText` wins over the real clipboard until the app writes again, so tests do not
 * depend on what the machine's clipboard holds.
 */
export function createLocalClipboard(): LocalClipboard {
  let remembered: string | null = null;
  let overridden = false;
  const written: string[] = [];

  return {
    async read() {
      if (overridden) return remembered;
      const real = await readRealClipboard();
      return real ?? remembered;
    },
    async write(text) {
      written.push(text);
      remembered = text;
      overridden = false;
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // Without focus or permission the browser refuses; the remembered copy still serves reads.
      }
    },
    setText(text) {
      remembered = text;
      overridden = true;
    },
    writes: () => [...written],
  };
}

async function readRealClipboard(): Promise<string | null> {
  if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
  try {
    if (navigator.permissions?.query) {
      const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
      if (status.state === 'denied') return null;
    }
    return await Promise.race([
      navigator.clipboard.readText(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), REAL_READ_TIMEOUT_MS)),
    ]);
  } catch {
    return null;
  }
}
