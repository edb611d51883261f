/**
 * Where the local gateway page lives: on the app's own origin, so a local build can host it in a
 * frame it controls. The order callables point their payment address here.
 */
export const LOCAL_GATEWAY_PATH = 'local-gateway/';

/**
 * The payment address of one local order. `origin` defaults to this page's (loopback in tests).
 *
 * NOTE: it carries the order id and nothing else. The payment page reads words such as "404"
 * anywhere in an address as a cancel, so an amount in it (₹404, ₹1404, ₹4040...) would cancel its
 * own payment; order ids are made to avoid those words, and the gateway reads the rest from the
 * order.
 */
export function localGatewayAddress(
  orderId: string,
  origin: string = globalThis.location?.origin ?? 'http://127.0.0.1',
): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const url = new URL(`${base}${LOCAL_GATEWAY_PATH}`, origin);
  url.searchParams.set('order', orderId);
  return url.toString();
}
