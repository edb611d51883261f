/*
 * Table tests for the payment page's pure rules: each row pairs an address, a page text or a
 * script reply with the exact answer one function must give. The functions take plain values and
 * return plain values or throw, so nothing is mocked, no state is shared and rows can be added in
 * any order. Many rows sit on the border between two rules, where the order of the checks or the
 * letter case decides the answer.
 */
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  classifyNavigation,
  decodeQrReply,
  handOffAddress,
  mayLoadInWebView,
  pageFinishSignal,
  pageStartSignalsCancel,
  pageTextSignalsSuccess,
  paymentBarSubtitle,
  qrFileName,
  qrSourceOf,
} from './deposit_payment_webview.logic';

// The first matching rule wins, in the order cancel, QR download, hand-off, load. The QR rule
// needs "qr" somewhere and an image ending: "/qr.png?v=1" ends in "?v=1" and so loads, while
// "/QR/code.PNG" matches after lower-casing.
describe('a navigation of the gateway page', () => {
  it.each([
    ['vuveruraruve://cancel-payment-action', 'cancel'],
    ['https://pay.gw.in/order?status=cancelled', 'cancel'],
    ['https://pay.gw.in/payment-cancelled', 'cancel'],
    ['https://pay.gw.in/done?reason=FAILED', 'cancel'],
    // The cancel row comes before the app row: a UPI link mentioning "failed" is a cancel.
    ['upi://pay?pa=x@bank&tn=retry%20failed', 'cancel'],
    ['vuveruraruve://download-qr-action', 'download_qr'],
    ['https://cdn.gw.in/QR/code.PNG', 'download_qr'],
    ['https://cdn.gw.in/qr/code.jpg', 'download_qr'],
    ['https://cdn.gw.in/qr.png?v=1', 'load'],
    ['https://cdn.gw.in/logo.png', 'load'],
    ['upi://pay?pa=x@bank&am=500', 'hand_off'],
    ['UPI://pay?pa=x@bank', 'hand_off'],
    ['phonepe://pay?x=1', 'hand_off'],
    ['paytmmp://pay', 'hand_off'],
    ['tez://upi/pay', 'hand_off'],
    ['gpay://upi/pay', 'hand_off'],
    ['bhim://pay', 'hand_off'],
    ['credpay://pay', 'hand_off'],
    ['intent://pay?pa=x#Intent;scheme=upi;end', 'hand_off'],
    // The intent test is on the address as given.
    ['INTENT://pay?pa=x#Intent;scheme=upi;end', 'load'],
    ['https://pay.gw.in/step2', 'load'],
    ['javascript:alert(1)', 'load'],
  ] as const)('%s -> %s', (url, action) => {
    expect(classifyNavigation(url)).toBe(action);
  });
});

describe('what may load in the payment web view', () => {
  it.each([
    ['https://pay.gw.in/step2', false, true],
    ['https://other.host/anything', false, true],
    ['http://pay.gw.in/step2', false, false],
    ['http://127.0.0.1:4217/local-gateway/', false, false],
    ['http://127.0.0.1:4217/local-gateway/', true, true],
    ['http://localhost:5173/x', true, true],
    ['http://192.168.1.4/x', true, false],
    ['file:///sdcard/x.html', true, false],
    ['content://com.android.providers/x', true, false],
    ['data:text/html,<script>1</script>', true, false],
    ['javascript:alert(1)', true, false],
    ['blob:https://pay.gw.in/1234', true, false],
    ['ftp://pay.gw.in/x', true, false],
    ['INTENT://pay#Intent;end', true, false],
    ['not a url', true, false],
  ] as const)('%s (loopback http allowed: %s) loads: %s', (url, allowLoopbackHttp, ok) => {
    expect(mayLoadInWebView(url, { allowLoopbackHttp })).toBe(ok);
  });
});

describe('page signals', () => {
  it.each([
    ['https://pay.gw.in/order/ZAP_1404', true],
    ['https://pay.gw.in/pay?cancel_url=x', true],
    ['https://pay.gw.in/success?status=failed', true],
    ['https://pay.gw.in/order/ZAP_1703', false],
    ['https://pay.gw.in/payment?status=success', false],
  ])('a page starting at %s cancels: %s', (url, cancels) => {
    expect(pageStartSignalsCancel(url)).toBe(cancels);
  });

  // Matching is on the lower-cased address, so ORDER_STATUS=PAID is found as "order_status=paid".
  // Null means the address settles nothing.
  it.each([
    ['https://pay.gw.in/payment?status=success', 'success'],
    ['https://pay.gw.in/Success', 'success'],
    ['https://pay.gw.in/r?ORDER_STATUS=PAID', 'success'],
    // Success wins over the cancel words on a finished page.
    ['https://pay.gw.in/success?status=failed', 'success'],
    ['https://pay.gw.in/x?status=failed', 'cancel'],
    ['https://pay.gw.in/404', 'cancel'],
    ['https://pay.gw.in/order/ZAP_1703', null],
  ] as const)('a page finishing at %s -> %s', (url, signal) => {
    expect(pageFinishSignal(url)).toBe(signal);
  });

  // The phrase may stand anywhere in the text, and the function lower-cases its input itself, so
  // the upper-case row passes too.
  it.each([
    ['payment successful', true],
    ['PAYMENT SUCCESSFUL', true],
    ['your deposit successful!', true],
    ['redirecting to merchant', true],
    ['payment pending', false],
    ['', false],
  ])('visible text %j says paid: %s', (text, paid) => {
    expect(pageTextSignalsSuccess(text)).toBe(paid);
  });
});

describe('handing a link to a payment app', () => {
  // For the PhonePe intent row the part after "#Intent;" splits into "scheme=upi",
  // "package=com.phonepe.app" and "end". Only the scheme and the closing "end" are checked, and
  // the package is dropped from the result. A missing "end" or an empty body gives null.
  it.each([
    ['upi://pay?pa=x@bank&am=5', 'upi://pay?pa=x@bank&am=5'],
    ['phonepe://pay?a=1', 'phonepe://pay?a=1'],
    ['intent://pay?pa=x@bank&am=5#Intent;scheme=upi;package=com.phonepe.app;end', 'upi://pay?pa=x@bank&am=5'],
    ['intent://pay?pa=x#Intent;scheme=UPI;end', 'upi://pay?pa=x'],
    // Any other target would let the page start an arbitrary component of any app.
    ['intent://x#Intent;scheme=https;end', null],
    ['intent://x#Intent;component=com.zorva.esports/.Secret;end', null],
    ['intent://pay?pa=x#Intent;scheme=upi', null],
    ['intent://pay?pa=x', null],
    ['intent://#Intent;scheme=upi;end', null],
  ])('%s -> %s', (url, target) => {
    expect(handOffAddress(url)).toBe(target);
  });
});

describe("the QR finder's reply", () => {
  // "\x" is not a JSON escape, so that row fails to parse and just loses its outer quotes. A lone
  // quote is too short to be a quoted string and stays as it is.
  it.each([
    ['"data:image/png;base64,AAAA"', 'data:image/png;base64,AAAA'],
    ['  "https://cdn.gw.in/q\\/r.png"  ', 'https://cdn.gw.in/q/r.png'],
    ['"bad \\x json"', 'bad \\x json'],
    ['https://cdn.gw.in/qr.png', 'https://cdn.gw.in/qr.png'],
    ['""', ''],
    ['null', 'null'],
    ['"', '"'],
  ])('%j reads as %j', (reply, text) => {
    expect(decodeQrReply(reply)).toBe(text);
  });

  // The data is cut after the last comma, because a parameter may hold one too: in
  // "x=a,b;base64,QUJD" a cut at the first comma would leave "b;base64,QUJD".
  it.each([
    ['data:image/png;base64, AAAA ', { kind: 'data', base64: 'AAAA' }],
    ['data:image/png;x=a,b;base64,QUJD', { kind: 'data', base64: 'QUJD' }],
    ['https://cdn.gw.in/qr.png', { kind: 'download', url: 'https://cdn.gw.in/qr.png' }],
    ['http://cdn.gw.in/qr.png', { kind: 'none' }],
    ['blob:https://gw/1', { kind: 'none' }],
    ['/relative/qr.png', { kind: 'none' }],
  ])('%s gets its bytes from %j', (reply, source) => {
    expect(qrSourceOf(reply)).toEqual(source);
  });

  it('decodes standard and URL-safe base64 and refuses other text', () => {
    expect([...base64ToBytes('QUJD')]).toEqual([65, 66, 67]);
    // "-_8" becomes "+/8" and is padded to "+/8=", so it gives the same two bytes as the next
    // line.
    expect([...base64ToBytes('-_8')]).toEqual([251, 255]);
    expect([...base64ToBytes('+/8=')]).toEqual([251, 255]);
    expect(() => base64ToBytes('not*base64')).toThrow();
    // Five characters leave a remainder of 1 when divided by 4, a length that no whole number of
    // bytes encodes.
    expect(() => base64ToBytes('QUJDR')).toThrow();
  });
});

describe('the bar and the file name', () => {
  // Without a finite amount above 0 there is no line at all, even with an order id. An empty order
  // id counts as missing, so the bullet goes too.
  it.each([
    [500, 'ZAP_1703', '₹500 • ZAP_1703'],
    [500, '', '₹500'],
    [500, undefined, '₹500'],
    [0, 'ZAP_1', null],
    [-5, 'ZAP_1', null],
    [undefined, 'ZAP_1', null],
    [Number.NaN, 'ZAP_1', null],
  ])('amount %s and order %s -> %s', (amount, orderId, line) => {
    expect(paymentBarSubtitle(amount, orderId)).toBe(line);
  });

  it('names the saved QR after the time in milliseconds', () => {
    expect(qrFileName(1_766_361_600_123)).toBe('VuverUraruve_QR_1766361600123.png');
  });
});
