/*
 * Follows a QR from the page's reply to the PNG that reaches the gallery, using the browser's own
 * canvas and image decoding. The page, the network, the gallery, the toasts and the clock are
 * fakes built anew by deps() in each test that saves or extracts. Rendered pictures are decoded
 * back to pixels and checked at exact points. Failures are checked through the log line and the
 * toast, because the save and extract functions catch their errors instead of rejecting.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../app/toasts';
import type { Gallery, Http, HttpResponse } from '../platform/ports';
import {
  QR_DOWNLOAD_MAX_BYTES,
  extractAndDownloadQrFromPage,
  renderQrPng,
  saveImageBytes,
} from './deposit_payment_webview.qr';
import { QR_FINDER_SCRIPT } from './deposit_payment_webview.scripts';

/**
 * A fixed clock, so the file name made from it can be compared exactly.
 */
const NOW = 1_766_361_600_123;

/**
 * Access is granted unless a test says otherwise. The returned array is the one saveImage fills,
 * so read it only after the save has been awaited.
 */
function fakeGallery(options: { access?: boolean; grant?: boolean } = {}) {
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const gallery: Gallery = {
    hasAccess: async () => options.access ?? true,
    requestAccess: async () => options.grant ?? true,
    saveImage: async (bytes, name) => void saved.push({ name, bytes }),
  };
  return { gallery, saved };
}

/**
 * By default the page replies with a JSON-encoded empty string, which means no QR, and a request
 * is rejected. An Error as the reply makes the evaluation itself fail.
 */
function deps(overrides: { reply?: string | Error; http?: Http; gallery?: Gallery } = {}) {
  const toasts: ToastOptions[] = [];
  const log = vi.fn<(line: string) => void>();
  // This list belongs to the default gallery. A test that passes its own gallery must read the
  // list from its own fakeGallery call, as this one then stays empty.
  const { gallery, saved } = fakeGallery();
  const evaluate = vi.fn(async (script: string) => {
    // The code under test catches this error, so a wrong script shows up as a download error in
    // the log, not as a rejected call.
    if (script !== QR_FINDER_SCRIPT) throw new Error('unexpected script');
    if (overrides.reply instanceof Error) throw overrides.reply;
    return overrides.reply ?? '""';
  });
  return {
    deps: {
      evaluate,
      http: overrides.http ?? { get: () => Promise.reject(new Error('no network in this test')) },
      gallery: overrides.gallery ?? gallery,
      toasts: { show: (o: ToastOptions) => void toasts.push(o) },
      log,
      now: () => NOW,
    },
    toasts,
    log,
    saved,
  };
}

/**
 * PNG is lossless, so the colours drawn here reach the renderer unchanged and can be compared
 * exactly.
 */
async function pngOf(draw: (context: CanvasRenderingContext2D) => void, width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext('2d')!);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await blob!.arrayBuffer());
}

/** A 2 x 2 checker: black top-left and bottom-right. */
const checker = () =>
  pngOf(
    (c) => {
      c.fillStyle = '#fff';
      c.fillRect(0, 0, 2, 2);
      c.fillStyle = '#000';
      c.fillRect(0, 0, 1, 1);
      c.fillRect(1, 1, 1, 1);
    },
    2,
    2,
  );

async function pixels(png: Uint8Array) {
  const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    data,
    // Red, green and blue of one pixel, without alpha. There are four values per pixel, row by
    // row: in a picture 960 wide, (80, 80) starts at (80 * 960 + 80) * 4 = 307520.
    at: (x: number, y: number) => [
      ...data.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
    ],
  };
}

/** The JPEG with an EXIF segment that holds only an orientation tag. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00];
  const entry = [0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, orientation, 0x00, 0x00, 0x00];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff, ...entry, 0x00, 0x00, 0x00, 0x00];
  // A JPEG segment's length counts its own two length bytes but not the marker: 32 bytes of body
  // give 34.
  const length = body.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...body];
  // The segment goes right after the two-byte start marker, which must stay first in a JPEG.
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

/**
 * Every byte is passed as a separate argument, so this suits only small pictures such as the
 * checker.
 */
const dataUrlOf = (png: Uint8Array) => `data:image/png;base64,${btoa(String.fromCharCode(...png))}`;

describe('the saved picture', () => {
  it('is the QR at 800 x 800 with hard edges on a white 960 x 960 PNG', async () => {
    const out = await pixels(await renderQrPng(await checker()));
    expect([out.width, out.height]).toEqual([960, 960]);
    const white = [255, 255, 255];
    const black = [0, 0, 0];
    // The QR covers 80 to 879 in both directions, so 79 and 880 are the margin pixels that touch
    // it.
    for (const [x, y] of [
      [0, 0],
      [79, 79],
      [880, 80],
      [80, 880],
      [959, 959],
    ] as const)
      expect(out.at(x, y)).toEqual(white);
    // Each checker square becomes a 400 px block with no grey between them.
    expect(out.at(80, 80)).toEqual(black);
    // 479 is the last pixel of the first block and 480 the first of the second, so these points
    // would show an edge that is off by one.
    expect(out.at(479, 479)).toEqual(black);
    expect(out.at(480, 80)).toEqual(white);
    expect(out.at(479, 80)).toEqual(black);
    expect(out.at(480, 480)).toEqual(black);
    expect(out.at(879, 879)).toEqual(black);
    // Reading the red channel is enough: blending black with white changes all three channels
    // alike, so a smoothed edge would show up here.
    const greys = new Set<number>();
    for (let i = 0; i < out.data.data.length; i += 4) {
      const v = out.data.data[i]!;
      if (v !== 0 && v !== 255) greys.add(v);
    }
    expect(greys.size).toBe(0);
  });

  it('stretches a picture that is not square to the full 800 x 800', async () => {
    // 40 x 10 grows 20 times in width and 80 times in height. Black in two opposite corners shows
    // that no bars were added to keep the proportions.
    const wide = await pngOf((c) => ((c.fillStyle = '#000'), c.fillRect(0, 0, 40, 10)), 40, 10);
    const out = await pixels(await renderQrPng(wide));
    expect(out.at(80, 80)).toEqual([0, 0, 0]);
    expect(out.at(879, 879)).toEqual([0, 0, 0]);
    expect(out.at(79, 500)).toEqual([255, 255, 255]);
  });

  it('turns the picture upright by its orientation tag before resizing', async () => {
    // 32 x 16: black left half, white right half, tagged "rotate 90 degrees clockwise".
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 16;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#fff';
    c.fillRect(0, 0, 32, 16);
    c.fillStyle = '#000';
    c.fillRect(0, 0, 16, 16);
    const jpeg = new Uint8Array(
      await (await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 1)))!.arrayBuffer(),
    );
    const out = await pixels(await renderQrPng(withOrientation(jpeg, 6)));
    // JPEG is lossy, so black is tested with a threshold instead of an exact value.
    const dark = (x: number, y: number) => out.at(x, y)[0]! < 80;
    // Upright it is black on top, white below.
    expect([dark(480, 200), dark(480, 700)]).toEqual([true, false]);
  });

  it("keeps the gateway's QR readable", async () => {
    const address = 'upi://pay?pa=zorvaesports%40localbank&pn=Zorva+Esports&am=500.00&cu=INR&tr=ZAP_17662';
    const canvas = document.createElement('canvas');
    await QRCode.toCanvas(canvas, address, { width: 300, margin: 2 });
    // 300 to 800 is not a whole-number scale, so without smoothing some modules come out a pixel
    // wider than others. The code must still scan.
    const png = await renderQrPng(await pngOf((c) => c.drawImage(canvas, 0, 0), 300, 300));
    const out = await pixels(png);
    // When no code is found the result is undefined, and the test fails on the comparison.
    expect(jsQR(out.data.data, out.width, out.height)?.data).toBe(address);
  });
});

describe('saving to the gallery', () => {
  it('saves under the time-stamped name and says so in green', async () => {
    const { deps: d, toasts, saved } = deps();
    await saveImageBytes(await checker(), d);
    expect(saved.map((s) => s.name)).toEqual(['VuverUraruve_QR_1766361600123.png']);
    expect(toasts).toEqual([
      { text: 'QR Code saved to Gallery successfully!', duration: 2000, color: '#00E676' },
    ]);
  });

  // The picture is rendered before access is checked, so bad bytes fail without a permission
  // request. The second row has null for its bytes and uses the valid checker, which leaves the
  // refusal as the only cause.
  it.each([
    [
      'bytes that are no picture',
      { access: true },
      new Uint8Array([1, 2, 3]),
      'QR SAVE ERROR: Invalid QR image',
    ],
    [
      'a refused gallery permission',
      { access: false, grant: false },
      null,
      'QR SAVE ERROR: Gallery permission denied',
    ],
  ])('fails on %s with one red toast and a log line', async (_, access, bytes, line) => {
    const { gallery, saved } = fakeGallery(access);
    const { deps: d, toasts, log } = deps({ gallery });
    await saveImageBytes(bytes ?? (await checker()), d);
    expect(saved).toEqual([]);
    // Comparing the whole call list also proves that the failure is logged just once.
    expect(log.mock.calls).toEqual([[line]]);
    expect(toasts).toEqual([{ text: 'Unable to save QR Code.', duration: 4000, color: '#FF5252' }]);
  });

  // Access is requested only after hasAccess has said no, and the same call then goes on to save.
  it('asks for access it does not have yet, and saves once granted', async () => {
    const { gallery, saved } = fakeGallery({ access: false, grant: true });
    const { deps: d } = deps({ gallery });
    await saveImageBytes(await checker(), d);
    expect(saved).toHaveLength(1);
  });
});

describe('taking the QR from the page', () => {
  // This fake ignores the address and the options, including maxBytes, so an oversized body comes
  // through and has to be caught by the length check after the download.
  const response = (status: number, bytes: Uint8Array): Http => ({
    get: async (): Promise<HttpResponse> => ({ status, bytes }),
  });

  it('saves the picture of a JSON-quoted data address', async () => {
    const png = await checker();
    // Stringifying adds the quotes that the reply decoder has to remove before the data address
    // can be recognised.
    const { deps: d, toasts, saved } = deps({ reply: JSON.stringify(dataUrlOf(png)) });
    await extractAndDownloadQrFromPage(d);
    expect(toasts.map((t) => t.text)).toEqual([
      'Extracting original payment QR...',
      'QR Code saved to Gallery successfully!',
    ]);
    expect(toasts[0]?.duration).toBe(2000);
    expect((await pixels(saved[0]!.bytes)).width).toBe(960);
  });

  it('downloads an https address and saves what a 200 answer brings', async () => {
    const http = { get: vi.fn(async () => ({ status: 200, bytes: new Uint8Array(0) })) };
    const png = await checker();
    // Replaces the empty answer above for every call. Empty bytes would end as a failed download.
    http.get.mockResolvedValue({ status: 200, bytes: png });
    const { deps: d, saved } = deps({ reply: '"https://cdn.gw.in/qr/ZAP_1.png"', http });
    await extractAndDownloadQrFromPage(d);
    // The limits are written out as numbers, so a change to the exported constants fails here.
    expect(http.get).toHaveBeenCalledWith('https://cdn.gw.in/qr/ZAP_1.png', {
      withoutCredentials: true,
      timeoutMs: 15_000,
      maxBytes: 5 * 1024 * 1024,
    });
    expect(saved).toHaveLength(1);
  });

  // Quoted empty text and blanks both decode to an empty string, and null decodes to the text
  // "null" with or without quotes. All four end before any download, as a normal outcome with a
  // toast but no log line.
  it.each(['""', 'null', '"null"', '   '])('says the QR was not found for the reply %j', async (reply) => {
    const { deps: d, toasts, log } = deps({ reply });
    await extractAndDownloadQrFromPage(d);
    expect(toasts.at(-1)).toEqual({
      text: 'Actual QR not found. Please try again.',
      duration: 4000,
      color: '#FF5252',
    });
    expect(log).not.toHaveBeenCalled();
  });

  // A non-200 answer and an address that is not https both turn into zero bytes, hence the shared
  // message. The http and blob rows offer a 200 answer that is never asked for. Broken Base64
  // fails in the decoder, also without a request.
  it.each([
    [
      'a 404 answer',
      '"https://cdn.gw.in/qr.png"',
      response(404, new Uint8Array([1])),
      'QR image data unavailable',
    ],
    [
      'a plain http address',
      '"http://cdn.gw.in/qr.png"',
      response(200, new Uint8Array([1])),
      'QR image data unavailable',
    ],
    [
      'a blob address',
      '"blob:https://gw.in/1"',
      response(200, new Uint8Array([1])),
      'QR image data unavailable',
    ],
    [
      'a download over 5 MB',
      '"https://cdn.gw.in/qr.png"',
      response(200, new Uint8Array(QR_DOWNLOAD_MAX_BYTES + 1)),
      'QR image too large',
    ],
    ['broken Base64', '"data:image/png;base64,***"', response(200, new Uint8Array(0)), 'Invalid base64 data'],
  ])('fails the download on %s', async (_, reply, http, reason) => {
    const { deps: d, toasts, log, saved } = deps({ reply, http });
    await extractAndDownloadQrFromPage(d);
    expect(saved).toEqual([]);
    expect(log.mock.calls).toEqual([[`QR DOWNLOAD ERROR: ${reason}`]]);
    // The "extracting" toast is always shown first, so the outcome is the last one.
    expect(toasts.at(-1)).toEqual({
      text: 'QR download failed. Please try again.',
      duration: 4000,
      color: '#FF5252',
    });
  });

  it('gives up on a download that does not answer in 15 seconds', async () => {
    // The fake clock must be in place before the call, or the download would set its limit on the
    // real one.
    vi.useFakeTimers();
    try {
      // This request never settles, so only the function's own timer can end the wait.
      const http: Http = { get: () => new Promise<HttpResponse>(() => undefined) };
      const { deps: d, log } = deps({ reply: '"https://cdn.gw.in/qr.png"', http });
      const done = extractAndDownloadQrFromPage(d);
      // The async form also lets pending promises run; the limit is set only after the page's
      // reply has resolved. One millisecond short of 15 seconds nothing may have failed yet.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(log).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(log.mock.calls).toEqual([['QR DOWNLOAD ERROR: QR download timed out']]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // A page that cannot run the script is reported like a failed download, not as a missing QR.
  it('fails the download when the page cannot be evaluated', async () => {
    const { deps: d, log } = deps({ reply: new Error('page gone') });
    await extractAndDownloadQrFromPage(d);
    expect(log.mock.calls).toEqual([['QR DOWNLOAD ERROR: page gone']]);
  });
});
