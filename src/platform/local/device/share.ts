import type { Share, ShareFile } from '../../ports';
import { element, ensureDeviceStyles, hasDom } from './dom';

export interface SharedItem {
  text?: string;
  subject?: string;
  files: Array<{ name: string; mimeType: string; size: number }>;
}

export interface LocalShare extends Share {
  /** Everything shared, in order. */
  shared(): SharedItem[];
  /** Closes the sheet if it is open. */
  dismiss(): void;
}

/**
 * The system share sheet, recorded. A phone would hand the text to another app; here
 * the sheet shows what was shared and the call resolves at once, as it does once the
 * player has picked a target.
 */
export function createLocalShare(): LocalShare {
  const items: SharedItem[] = [];
  let sheet: HTMLElement | null = null;

  const dismiss = () => {
    sheet?.remove();
    sheet = null;
  };

  const showSheet = (item: SharedItem) => {
    ensureDeviceStyles();
    dismiss();
    const close = element(
      'button',
      { type: 'button', class: 'local-device-button', 'aria-label': 'Close shared sheet' },
      ['Close'],
    );
    close.addEventListener('click', dismiss);
    const parts: Array<Node | string> = [element('h2', {}, ['Shared'])];
    if (item.subject) parts.push(element('p', { class: 'local-device-sheet-text' }, [item.subject]));
    if (item.text) parts.push(element('p', { class: 'local-device-sheet-text' }, [item.text]));
    if (item.files.length > 0) {
      parts.push(
        element(
          'ul',
          {},
          item.files.map((file) => element('li', {}, [file.name])),
        ),
      );
    }
    parts.push(element('div', { class: 'local-device-actions' }, [close]));
    sheet = element(
      'section',
      { class: 'local-device-sheet', role: 'region', 'aria-label': 'Shared' },
      parts,
    );
    document.body.append(sheet);
  };

  return {
    async share(options) {
      const item: SharedItem = { files: (options.files ?? []).map(describeFile) };
      if (options.text !== undefined) item.text = options.text;
      if (options.subject !== undefined) item.subject = options.subject;
      items.push(item);
      if (hasDom()) showSheet(item);
    },
    shared: () => items.map((item) => ({ ...item, files: [...item.files] })),
    dismiss,
  };
}

function describeFile(file: ShareFile) {
  return { name: file.name, mimeType: file.mimeType, size: file.bytes.length };
}
