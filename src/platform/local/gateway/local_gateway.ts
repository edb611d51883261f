/*
 * Shows the payment page for the order named in its address and lets the player pay or cancel it.
 * On load the order id is looked up in the local backend, which supplies the amount and kind, and
 * the page then shows an invalid order, a finished payment or the payment card. Pay settles the
 * order through the backend handle before moving on, while Cancel asks first. Both end by loading
 * this page's address with a status in it, which is where the payment page reads the outcome.
 */
import QRCode from 'qrcode';
import { lookUpLocalOrder } from '../functions/payments';
import type { LocalBackendTestHandle } from '../test_handle';
import {
  gatewayStatusAddress,
  readGatewayAddress,
  upiAmount,
  upiIntentAddress,
  upiPayAddress,
  type LocalGatewayOrder,
} from './local_gateway.logic';
import './local_gateway.css';

/** The Download QR button comes late, as on real gateways that build the page in steps. */
const DOWNLOAD_BUTTON_DELAY_MS = 1200;

/** A square brand mark, larger than the QR: a picture a QR finder must learn to pass over. */
const LOGO_SOURCE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 32 32">' +
    '<rect width="32" height="32" rx="6" fill="#4f46e5"/><path d="M9 10h14l-10 12h10" stroke="#fff" stroke-width="3" fill="none"/></svg>',
)}`;

/**
 * The props are set as DOM properties and not as attributes, hence className and ariaLabel.
 * Children given as strings become text nodes, so their content is never parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { className?: string } = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** The backend's gateway hooks: this frame's parent in the app, or this window when opened alone. */
function backendHandle(): LocalBackendTestHandle | undefined {
  try {
    // Reading a property of a parent from another origin throws, and the catch then falls back to
    // this window. Opened alone, the page is its own parent.
    return window.parent.localBackend ?? window.localBackend;
  } catch {
    return window.localBackend;
  }
}

function render(root: HTMLElement, order: LocalGatewayOrder | null): void {
  root.replaceChildren();
  // Null covers an unusable id, an unknown order, a lookup that failed and a backend that is not
  // there; the player sees the same heading for each.
  if (order === null) {
    root.append(element('h1', { textContent: 'Invalid order' }));
    return;
  }
  if (order.status === 'success') {
    root.append(
      element('section', { className: 'gw-card gw-done' }, [
        element('h1', { textContent: 'Payment Successful' }),
        element('p', { textContent: `₹${upiAmount(order.amount)} paid for order ${order.orderId}.` }),
      ]),
    );
    // A paid order ends here, so it gets no QR, no Pay button and no timer.
    return;
  }

  const qr = element('canvas', { className: 'gw-qr', ariaLabel: 'Payment QR code' });
  // Not awaited: the card is put together at once around the same canvas that the QR is drawn on.
  void QRCode.toCanvas(qr, upiPayAddress(order), { width: 300, margin: 2, errorCorrectionLevel: 'M' });
  const actions = element('div', { className: 'gw-qr-actions' });
  const message = element('p', { className: 'gw-message', role: 'status' });

  const pay = element('button', {
    className: 'gw-pay',
    type: 'button',
    textContent: `Pay ₹${upiAmount(order.amount)}`,
  });
  pay.addEventListener('click', () => void payOrder(order, pay, message));
  const cancel = element('button', { className: 'gw-cancel', type: 'button', textContent: 'Cancel' });
  const confirm = cancelDialog();
  // Only opens the question; the page is left from the dialog's Yes button.
  cancel.addEventListener('click', () => (confirm.hidden = false));

  root.append(
    element('section', { className: 'gw-card' }, [
      element('header', { className: 'gw-brand' }, [
        element('h1', { textContent: 'Zorva Pay' }),
        element('p', { textContent: 'Local gateway' }),
      ]),
      element('div', { className: 'gw-amount', textContent: `₹${upiAmount(order.amount)}` }),
      element('div', { className: 'gw-order', textContent: `Order ID: ${order.orderId}` }),
      // The logo shares the QR's box: the QR finder meets it on the same level as the QR.
      element('div', { className: 'gw-qr-box' }, [
        element('div', { className: 'gw-qr-row' }, [
          element('img', { className: 'gw-logo', src: LOGO_SOURCE, alt: 'Zorva Pay logo' }),
          qr,
        ]),
        actions,
      ]),
      element('p', { className: 'gw-hint', textContent: 'Scan with any UPI app, or open one below.' }),
      element('div', { className: 'gw-links' }, [
        element('a', { className: 'gw-link', href: upiPayAddress(order), textContent: 'Pay with a UPI app' }),
        element('a', { className: 'gw-link', href: upiIntentAddress(order), textContent: 'Open BHIM' }),
      ]),
      pay,
      cancel,
      message,
    ]),
    confirm,
  );

  // The actions box is already on the page and empty, so the button appears in it without the card
  // being drawn again.
  setTimeout(() => {
    const download = element('button', {
      className: 'gw-download',
      type: 'button',
      textContent: 'Download QR',
    });
    // The page's own download: what a browser without our binding gets.
    download.addEventListener('click', () => {
      // The canvas is read at the click, not when the button is made. The link is clicked without
      // being added to the page, and order ZAP_17 is saved as qr_ZAP_17.png.
      const link = element('a', { href: qr.toDataURL('image/png'), download: `qr_${order.orderId}.png` });
      link.click();
    });
    actions.append(download);
  }, DOWNLOAD_BUTTON_DELAY_MS);
}

/**
 * Returned hidden and not yet attached: the caller puts it on the page and shows it. No only hides
 * it again, so the same dialog serves each press of Cancel.
 */
function cancelDialog(): HTMLElement {
  const no = element('button', { type: 'button', className: 'gw-no', textContent: 'No' });
  const yes = element('button', { type: 'button', className: 'gw-yes', textContent: 'Yes, Cancel' });
  const dialog = element(
    'div',
    { className: 'gw-dialog', role: 'dialog', ariaLabel: 'Cancel payment', hidden: true },
    [
      element('div', { className: 'gw-dialog-box' }, [
        element('p', { textContent: 'Cancel this payment?' }),
        element('div', { className: 'gw-dialog-actions' }, [no, yes]),
      ]),
    ],
  );
  no.addEventListener('click', () => (dialog.hidden = true));
  // The payment page reads this status as a cancel; the order in the backend is not changed here.
  yes.addEventListener('click', () =>
    window.location.assign(gatewayStatusAddress(window.location.href, 'cancelled')),
  );
  return dialog;
}

async function payOrder(
  order: LocalGatewayOrder,
  pay: HTMLButtonElement,
  message: HTMLElement,
): Promise<void> {
  // Looked up at each click, so a handle that was missing at one attempt can be found at the next.
  const handle = backendHandle();
  // Disabled before the first await, so a second click cannot start another payment while this one
  // runs.
  pay.disabled = true;
  message.textContent = '';
  try {
    if (!handle) throw new Error('the local backend is not running');
    const outcome = await handle.payOrder(order.orderId);
    // An order that was paid before also leads to the success address. Any other outcome becomes
    // the error text, with its first underscore turned into a space.
    if (outcome !== 'paid' && outcome !== 'already_paid')
      throw new Error(`the order is ${outcome.replace('_', ' ')}`);
    window.location.assign(gatewayStatusAddress(window.location.href, 'success'));
  } catch (error) {
    message.textContent = `Payment failed: ${error instanceof Error ? error.message : String(error)}`;
    // Only a failure enables the button again, for another try; after a success the page is being
    // left.
    pay.disabled = false;
  }
}

/** The order this page is for, as the backend holds it; null for none (or no backend to ask). */
async function orderOfThisPage(): Promise<LocalGatewayOrder | null> {
  const address = readGatewayAddress(window.location.search);
  const handle = backendHandle();
  if (address === null || !handle) return null;
  try {
    const details = await lookUpLocalOrder(handle.admin, address.orderId);
    // The details are spread last, so the backend's values win over the address wherever both have
    // a field.
    return details === null ? null : { ...address, ...details };
  } catch {
    return null;
  }
}

// Failed lookups arrive as null, so the page still draws something. Without a gateway element the
// body is used, and its content is replaced.
void orderOfThisPage().then((order) => render(document.getElementById('gateway') ?? document.body, order));
