/*
 * Checks how the local gateway reads its address, builds its UPI links and forms the addresses
 * that Pay and Cancel lead to. Several results are passed on to the deposit page's own navigation
 * functions, so both sides must agree on the same words and link forms.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyNavigation,
  handOffAddress,
  pageFinishSignal,
} from '../../../wallet/deposit_payment_webview.logic';
import {
  gatewayStatusAddress,
  readGatewayAddress,
  upiIntentAddress,
  upiPayAddress,
} from './local_gateway.logic';

describe("the local gateway's address", () => {
  it('reads the order it names and whether it was paid, and nothing else', () => {
    expect(readGatewayAddress('?order=ord_17')).toEqual({ orderId: 'ord_17', status: 'pending' });
    expect(readGatewayAddress('?order=P1&status=success')?.status).toBe('success');
    // An address of an older build: its amount and kind are not believed.
    expect(readGatewayAddress('?order=ord_17&amount=1&kind=verified_plan')).toEqual({
      orderId: 'ord_17',
      status: 'pending',
    });
  });

  // A missing order and an empty one are both read as an empty string, which the pattern refuses.
  // It takes 1 to 64 letters, digits, underscores or hyphens, so 65 is one too many.
  it.each(['?amount=500&kind=deposit', '?order=<b>x</b>', '?order=', `?order=${'a'.repeat(65)}`])(
    'refuses %s',
    (search) => {
      expect(readGatewayAddress(search)).toBeNull();
    },
  );
});

describe('the payment links', () => {
  const order = { orderId: 'ZAP_17', amount: 500, kind: 'deposit', status: 'pending' } as const;

  it('carries the payee, the amount in rupees and the order in the UPI address', () => {
    const url = new URL(upiPayAddress(order));
    expect(url.protocol).toBe('upi:');
    expect(url.searchParams.get('pa')).toBe('zorvaesports@localbank');
    expect(url.searchParams.get('am')).toBe('500.00');
    expect(url.searchParams.get('cu')).toBe('INR');
    expect(url.searchParams.get('tr')).toBe('ZAP_17');
  });

  it('offers links the payment page hands to a UPI app', () => {
    expect(classifyNavigation(upiPayAddress(order))).toBe('hand_off');
    expect(classifyNavigation(upiIntentAddress(order))).toBe('hand_off');
    // The intent link must unwrap to exactly the plain UPI address, so both links ask for the same
    // payment.
    expect(handOffAddress(upiIntentAddress(order))).toBe(upiPayAddress(order));
  });

  it('leads Pay and Cancel to addresses the payment page reads as paid and cancelled', () => {
    // The amount, the extra parameter and the fragment must all go: a 404 left in the address
    // would make a paid order read as cancelled.
    const here = 'http://127.0.0.1:4217/local-gateway/?order=ZAP_17&amount=404&extra=1#top';
    expect(gatewayStatusAddress(here, 'success')).toBe(
      'http://127.0.0.1:4217/local-gateway/?order=ZAP_17&status=success',
    );
    expect(pageFinishSignal(gatewayStatusAddress(here, 'success'))).toBe('success');
    expect(classifyNavigation(gatewayStatusAddress(here, 'cancelled'))).toBe('cancel');
  });
});
