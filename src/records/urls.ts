/**
 * An address from a record, fit to be an image source, or null. Banner, icon and tournament
 * images are written by administrators; only https addresses with a host are used, so a
 * "javascript:", "data:" or plain-http address never reaches the page.
 */
export function httpsImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}
