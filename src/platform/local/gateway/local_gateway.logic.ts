/**
 * The local gateway's reading of its address and the payment links it offers. The page is the
 * stand-in for the payment gateway's hosted page in local builds.
 */

export interface LocalGatewayOrder {
  orderId: string;
  /** Whole rupees. */
  amount: number;
  kind: 'deposit' | 'verified_plan';
  status: 'pending' | 'success';
}

/** The account the stand-in gateway collects into. */
export const LOCAL_PAYEE = { vpa: 'zorvaesports@localbank', name: 'Zorva Esports' } as const;

/** The order an address names, or null when any part of it is unusable. */
export function readGatewayOrder(search: string): LocalGatewayOrder | null {
  const params = new URLSearchParams(search);
  const orderId = params.get('order') ?? '';
  const amountText = params.get('amount') ?? '';
  const kind = params.get('kind');
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(orderId)) return null;
  if (!/^[1-9]\d{0,6}$/.test(amountText)) return null;
  if (kind !== 'deposit' && kind !== 'verified_plan') return null;
  return {
    orderId,
    amount: Number(amountText),
    kind,
    status: params.get('status') === 'success' ? 'success' : 'pending',
  };
}

/** "500.00": the amount as a UPI address writes it. */
export function upiAmount(amount: number): string {
  return `${amount}.00`;
}

/** The UPI payment address the QR and the app link carry. */
export function upiPayAddress(order: LocalGatewayOrder): string {
  const params = new URLSearchParams({
    pa: LOCAL_PAYEE.vpa,
    pn: LOCAL_PAYEE.name,
    am: upiAmount(order.amount),
    cu: 'INR',
    tr: order.orderId,
    tn: order.kind === 'deposit' ? 'Wallet deposit' : 'Verified plan',
  });
  return `upi://pay?${params.toString()}`;
}

/** The same payment as an Android intent link for a UPI app. */
export function upiIntentAddress(order: LocalGatewayOrder): string {
  const query = upiPayAddress(order).slice('upi://'.length);
  return `intent://${query}#Intent;scheme=upi;package=in.org.npci.upiapp;end`;
}

/** Where Pay and Cancel lead: this page's address with the order's parameters and a status. */
export function gatewayStatusAddress(current: string, status: 'success' | 'cancelled'): string {
  const url = new URL(current);
  const next = new URLSearchParams();
  for (const key of ['order', 'amount', 'kind']) {
    const value = url.searchParams.get(key);
    if (value !== null) next.set(key, value);
  }
  next.set('status', status);
  url.search = next.toString();
  url.hash = '';
  return url.toString();
}
