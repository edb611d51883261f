/**
 * The payment page's rules: what a navigation of the gateway's page means, which page events end
 * the payment, how the QR finder's reply is read. Pure, so each rule is a table test.
 */

/** Our own link scheme: the injected script navigates to these two addresses and we never load them. */
export const APP_LINK_SCHEME = 'vuveruraruve';
export const DOWNLOAD_QR_ACTION = `${APP_LINK_SCHEME}://download-qr-action`;
export const CANCEL_PAYMENT_ACTION = `${APP_LINK_SCHEME}://cancel-payment-action`;

/** Schemes of the UPI payment apps the gateway's page links to. */
export const UPI_APP_SCHEMES = ['upi', 'phonepe', 'paytmmp', 'tez', 'gpay', 'bhim', 'credpay'] as const;

export type NavigationAction = 'cancel' | 'download_qr' | 'hand_off' | 'load';

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon).toLowerCase() : '';
}

/**
 * What a navigation the gateway's page is about to make means. The first matching row decides;
 * every row but the last blocks the navigation.
 */
export function classifyNavigation(url: string): NavigationAction {
  const l = url.toLowerCase();
  if (['cancel-payment-action', 'status=cancelled', 'payment-cancelled', 'failed'].some((w) => l.includes(w)))
    return 'cancel';
  if (l.includes('download-qr-action') || (l.includes('qr') && (l.endsWith('.png') || l.endsWith('.jpg'))))
    return 'download_qr';
  // NOTE: the intent test is on the address as given: "INTENT://" is not an app link.
  if ((UPI_APP_SCHEMES as readonly string[]).includes(schemeOf(url)) || url.startsWith('intent://'))
    return 'hand_off';
  return 'load';
}

const LOOPBACK_HOST = /^(localhost|\[::1\]|127(?:\.\d{1,3}){3})$/;

/**
 * Whether a navigation the table lets through may load in the payment web view: https only (http
 * on a loopback host in local builds, where the stand-in gateway runs). Everything else -- file:,
 * content:, data:, javascript:, blob:, unknown schemes -- could read the device or run script.
 */
export function mayLoadInWebView(url: string, options: { allowLoopbackHttp: boolean }): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return (
    options.allowLoopbackHttp &&
    parsed.protocol === 'http:' &&
    LOOPBACK_HOST.test(parsed.hostname.toLowerCase())
  );
}

/** A page that starts loading with one of these words in its address ends the payment as cancelled. */
export function pageStartSignalsCancel(url: string): boolean {
  const l = url.toLowerCase();
  return ['cancel', 'failed', 'status=failed', 'status=cancelled', '404'].some((w) => l.includes(w));
}

/** What a finished page's address says: paid, cancelled or nothing yet. */
export function pageFinishSignal(url: string): 'success' | 'cancel' | null {
  const l = url.toLowerCase();
  if (['status=success', '/success', 'order_status=paid'].some((w) => l.includes(w))) return 'success';
  if (['cancel', 'failed', 'status=failed', '404'].some((w) => l.includes(w))) return 'cancel';
  return null;
}

/** The finished page's visible text (already lower-cased) says the payment went through. */
export function pageTextSignalsSuccess(text: string): boolean {
  const l = text.toLowerCase();
  return ['deposit successful', 'payment successful', 'redirecting to'].some((w) => l.includes(w));
}

/**
 * The address handed to a payment app, or null when the link must not leave the app. An
 * `intent://` link could name any component of any app (ours included), so it is only honoured
 * when its target scheme is upi, and then as the plain `upi://` address it describes.
 */
export function handOffAddress(url: string): string | null {
  if (!url.startsWith('intent://')) return url;
  const hash = url.indexOf('#Intent;');
  if (hash < 0) return null;
  const body = url.slice('intent://'.length, hash);
  const extras = url.slice(hash + '#Intent;'.length).split(';');
  if (!extras.includes('end')) return null;
  const scheme = extras.find((e) => e.startsWith('scheme='))?.slice('scheme='.length);
  if (scheme?.toLowerCase() !== 'upi' || body === '') return null;
  return `upi://${body}`;
}

/**
 * The QR finder's reply as text. Android's evaluation JSON-encodes a returned string; a reply in
 * quotes that is not valid JSON loses its first and last character instead.
 */
export function decodeQrReply(reply: string): string {
  const r = reply.trim();
  if (r.length >= 2 && r.startsWith('"') && r.endsWith('"')) {
    try {
      const decoded: unknown = JSON.parse(r);
      return typeof decoded === 'string' ? decoded : String(decoded);
    } catch {
      return r.slice(1, -1);
    }
  }
  return r;
}

/** Where the QR's bytes come from: inside a data address, an https download, or nowhere. */
export type QrSource =
  { kind: 'data'; base64: string } | { kind: 'download'; url: string } | { kind: 'none' };

export function qrSourceOf(reply: string): QrSource {
  if (reply.startsWith('data:image'))
    return { kind: 'data', base64: reply.slice(reply.lastIndexOf(',') + 1).trim() };
  // NOTE: only https: an address from the gateway's page must not make us fetch plain http.
  if (reply.startsWith('http'))
    return /^https:\/\//i.test(reply) ? { kind: 'download', url: reply } : { kind: 'none' };
  return { kind: 'none' };
}

/** Base64 (standard or URL-safe alphabet, padding optional) to bytes; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.replace(/=+$/, '').length % 4 === 1)
    throw new Error('Invalid base64 data');
  const padded = clean.replace(/=+$/, '').padEnd(Math.ceil(clean.replace(/=+$/, '').length / 4) * 4, '=');
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bar's second line: "₹500 • ZAP_…", "₹500", or nothing without an amount above 0. */
export function paymentBarSubtitle(amount?: number, orderId?: string): string | null {
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) return null;
  return orderId ? `₹${amount} • ${orderId}` : `₹${amount}`;
}

/** The saved QR's file name. */
export function qrFileName(nowMs: number): string {
  return `VuverUraruve_QR_${nowMs}.png`;
}

export const PAYMENT_TEXTS = {
  title: 'Zorva Esports Payment',
  cancelled: 'Payment was cancelled.',
  extracting: 'Extracting original payment QR...',
  qrNotFound: 'Actual QR not found. Please try again.',
  qrDownloadFailed: 'QR download failed. Please try again.',
  qrSaved: 'QR Code saved to Gallery successfully!',
  qrSaveFailed: 'Unable to save QR Code.',
  qrDataUnavailable: 'QR image data unavailable',
  invalidQrImage: 'Invalid QR image',
  galleryDenied: 'Gallery permission denied',
} as const;

export const PAYMENT_LOG = {
  launchError: 'UPI APP LAUNCH ERROR: ',
  qrDownloadError: 'QR DOWNLOAD ERROR: ',
  qrSaveError: 'QR SAVE ERROR: ',
} as const;

export const PAYMENT_COLORS = {
  page: '#0B0B1A',
  bar: '#141432',
  accent: '#00E5FF',
  slate: '#334155',
  green: '#00E676',
  redAccent: '#FF5252',
} as const;
