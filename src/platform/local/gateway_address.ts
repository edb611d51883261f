/**
 * Where the local gateway page lives: on the app's own origin, so a local build can host it in a
 * frame it controls. The order callables point their payment address here.
 */
export const LOCAL_GATEWAY_PATH = 'local-gateway/';

export type LocalOrderKind = 'deposit' | 'verified_plan';

/** The payment address of one local order. `origin` defaults to this page's (loopback in tests). */
export function localGatewayAddress(
  orderId: string,
  amount: number,
  kind: LocalOrderKind,
  origin: string = globalThis.location?.origin ?? 'http://127.0.0.1',
): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const url = new URL(`${base}${LOCAL_GATEWAY_PATH}`, origin);
  url.searchParams.set('order', orderId);
  url.searchParams.set('amount', String(amount));
  url.searchParams.set('kind', kind);
  return url.toString();
}
