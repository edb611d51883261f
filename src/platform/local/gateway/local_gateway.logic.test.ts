import { describe, expect, it } from 'vitest';
import {
  gatewayStatusAddress,
  readGatewayOrder,
  upiIntentAddress,
  upiPayAddress,
} from './local_gateway.logic';
import { classifyNavigation, handOffAddress } from '../../../wallet/deposit_payment_webview.logic';

describe("the local gateway's address", () => {
  it('reads the order it names', () => {
    expect(readGatewayOrder('?order=ZAP_17&amount=500&kind=deposit')).toEqual({
      orderId: 'ZAP_17',
      amount: 500,
      kind: 'deposit',
      status: 'pending',
    });
    expect(readGatewayOrder('?order=P1&amount=99&kind=verified_plan&status=success')?.status).toBe('success');
  });

  it.each([
    '?amount=500&kind=deposit',
    '?order=<b>x</b>&amount=500&kind=deposit',
    '?order=A1&amount=0&kind=deposit',
    '?order=A1&amount=5.5&kind=deposit',
    '?order=A1&amount=-5&kind=deposit',
    '?order=A1&amount=99999999&kind=deposit',
    '?order=A1&amount=500&kind=refund',
  ])('refuses %s', (search) => {
    expect(readGatewayOrder(search)).toBeNull();
  });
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
    expect(handOffAddress(upiIntentAddress(order))).toBe(upiPayAddress(order));
  });

  it('leads Pay and Cancel to addresses the payment page reads as paid and cancelled', () => {
    const here = 'http://127.0.0.1:4217/local-gateway/?order=ZAP_17&amount=500&kind=deposit&extra=1#top';
    expect(gatewayStatusAddress(here, 'success')).toBe(
      'http://127.0.0.1:4217/local-gateway/?order=ZAP_17&amount=500&kind=deposit&status=success',
    );
    expect(classifyNavigation(gatewayStatusAddress(here, 'cancelled'))).toBe('cancel');
  });
});
