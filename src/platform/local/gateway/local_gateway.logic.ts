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

/** What the gateway's address says: the order it is for, and whether it was paid here. */
export interface LocalGatewayAddress {
  orderId: string;
  status: 'pending' | 'success';
}

/**
 * The order an address names, or null when it names none usable. The amount and the kind are
 * never taken from the address (see `localGatewayAddress`): they come from the order itself.
 */
export function readGatewayAddress(search: string): LocalGatewayAddress | null {
  const params = new URLSearchParams(search);
  const orderId = params.get('order') ?? '';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(orderId)) return null;
  return { orderId, status: params.get('status') === 'success' ? 'success' : 'pending' };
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

/** Where Pay and Cancel lead: this page's address with its order and a status. */
export function gatewayStatusAddress(current: string, status: 'success' | 'cancelled'): string {
  const url = new URL(current);
  const next = new URLSearchParams();
  const order = url.searchParams.get('order');
  if (order !== null) next.set('order', order);
  next.set('status', status);
  url.search = next.toString();
  url.hash = '';
  return url.toString();
}
