import { errorText } from '../app/errors';
import type { ToastOptions } from '../app/toasts';
import type { Gallery, Http } from '../platform/ports';
import {
  PAYMENT_COLORS,
  PAYMENT_LOG,
  PAYMENT_TEXTS,
  base64ToBytes,
  decodeQrReply,
  qrFileName,
  qrSourceOf,
} from './deposit_payment_webview.logic';
import { QR_FINDER_SCRIPT } from './deposit_payment_webview.scripts';

export interface QrSaveDeps {
  /** Runs a script in the gateway's page; resolves with its result as the web view reports it. */
  evaluate(script: string): Promise<string>;
  http: Http;
  gallery: Gallery;
  toasts: { show(options: ToastOptions): void };
  log(line: string): void;
  now(): number;
}

/** A downloaded QR larger than this is not an image we want in the gallery. */
export const QR_DOWNLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const QR_DOWNLOAD_TIMEOUT_MS = 15_000;

const QR_SIZE = 800;
const QR_MARGIN = 80;
const QR_CANVAS = QR_SIZE + 2 * QR_MARGIN;

const red = (text: string): ToastOptions => ({ text, duration: 4000, color: PAYMENT_COLORS.redAccent });

/** The page's "download qr": finds the payment QR in the gateway's page and saves it to the gallery. */
export async function extractAndDownloadQrFromPage(deps: QrSaveDeps): Promise<void> {
  deps.toasts.show({ text: PAYMENT_TEXTS.extracting, duration: 2000 });
  let bytes: Uint8Array;
  try {
    const reply = decodeQrReply(await deps.evaluate(QR_FINDER_SCRIPT));
    if (reply === '' || reply === 'null') {
      deps.toasts.show(red(PAYMENT_TEXTS.qrNotFound));
      return;
    }
    bytes = await qrBytes(reply, deps.http);
    if (bytes.length === 0) throw new Error(PAYMENT_TEXTS.qrDataUnavailable);
  } catch (error) {
    deps.log(PAYMENT_LOG.qrDownloadError + errorText(error));
    deps.toasts.show(red(PAYMENT_TEXTS.qrDownloadFailed));
    return;
  }
  await saveImageBytes(bytes, deps);
}

async function qrBytes(reply: string, http: Http): Promise<Uint8Array> {
  const source = qrSourceOf(reply);
  if (source.kind === 'data') return base64ToBytes(source.base64);
  if (source.kind === 'none') return new Uint8Array(0);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('QR download timed out')), QR_DOWNLOAD_TIMEOUT_MS);
  });
  try {
    const request = http.get(source.url, {
      withoutCredentials: true,
      timeoutMs: QR_DOWNLOAD_TIMEOUT_MS,
      maxBytes: QR_DOWNLOAD_MAX_BYTES,
    });
    // The time limit holds even for an adapter that cannot abort its request.
    const response = await Promise.race([request, timeout]);
    if (response.status !== 200) return new Uint8Array(0);
    if (response.bytes.length > QR_DOWNLOAD_MAX_BYTES) throw new Error('QR image too large');
    return response.bytes;
  } finally {
    clearTimeout(timer);
  }
}

/** Puts the QR, 800 x 800 with hard pixel edges, on a white 960 x 960 PNG and saves it to the gallery. */
export async function saveImageBytes(
  bytes: Uint8Array,
  deps: Omit<QrSaveDeps, 'evaluate' | 'http'>,
): Promise<void> {
  try {
    const png = await renderQrPng(bytes);
    if (!(await deps.gallery.hasAccess()) && !(await deps.gallery.requestAccess()))
      throw new Error(PAYMENT_TEXTS.galleryDenied);
    await deps.gallery.saveImage(png, qrFileName(deps.now()));
    deps.toasts.show({ text: PAYMENT_TEXTS.qrSaved, duration: 2000, color: PAYMENT_COLORS.green });
  } catch (error) {
    deps.log(PAYMENT_LOG.qrSaveError + errorText(error));
    deps.toasts.show(red(PAYMENT_TEXTS.qrSaveFailed));
  }
}

export async function renderQrPng(bytes: Uint8Array): Promise<Uint8Array> {
  let image: ImageBitmap;
  try {
    // The image's orientation tag is applied before it is resized.
    image = await createImageBitmap(new Blob([new Uint8Array(bytes)]), { imageOrientation: 'from-image' });
  } catch {
    throw new Error(PAYMENT_TEXTS.invalidQrImage);
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = QR_CANVAS;
    canvas.height = QR_CANVAS;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, QR_CANVAS, QR_CANVAS);
    // NOTE: nearest-neighbour; smoothing would blur the modules and a scanner may not read them.
    context.imageSmoothingEnabled = false;
    context.drawImage(image, 0, 0, image.width, image.height, QR_MARGIN, QR_MARGIN, QR_SIZE, QR_SIZE);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    image.close();
  }
}
