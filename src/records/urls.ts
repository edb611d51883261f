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

// Segments of letters, digits, "_", "-" and ".", none starting with a dot (so no "." or ".."),
// under assets/. Nothing else: a browser reads "\\host/x" or "/\\host/x" as another host, and
// drops tabs and line breaks from an address before it reads it.
const PACKAGED_ASSET = /^assets(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;

/** A plain relative path of one of the app's packaged assets ("assets/banner_1.webp"), or null. */
export function packagedAssetPath(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return PACKAGED_ASSET.test(text) ? text : null;
}

/**
 * Where an image or video named by a record is loaded from: an https address, or a packaged
 * asset below the app's base address. Anything else gives null, and the screen falls back.
 */
export function recordMediaSrc(value: unknown, base: string = import.meta.env.BASE_URL): string | null {
  const https = httpsImageUrl(value);
  if (https !== null) return https;
  const asset = packagedAssetPath(value);
  if (asset === null) return null;
  return `${base.endsWith('/') ? base : `${base}/`}${asset}`;
}
