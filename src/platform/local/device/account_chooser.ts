import type { AccountChooser, LocalAccount } from '../types';
import { element, ensureDeviceStyles } from './dom';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The uid the local sign-in gives an e-mail address. Deterministic, so signing in
 * again with the same address reaches the same player document, as with Google.
 */
export function localUidForEmail(email: string): string {
  const text = email.trim().toLowerCase();
  // Two independent 32-bit FNV-1a runs give 64 bits: plenty for a handful of local accounts.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 0x2f) >>> 0;
  }
  return `local-${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

/**
 * Google's account picker, as a modal dialog above the app. Resolves with the chosen
 * account, or null when the player cancels (Cancel, Escape), which the local sign-in
 * turns into the failure a cancelled Google sign-in gives.
 */
export function createAccountChooser(): AccountChooser {
  return (accounts) => showChooser(accounts);
}

function showChooser(accounts: LocalAccount[]): Promise<LocalAccount | null> {
  ensureDeviceStyles();
  return new Promise((resolve) => {
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const backdrop = element('div', { class: 'local-device-backdrop' });
    const dialog = element('div', {
      class: 'local-device-dialog',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Choose an account',
    });
    backdrop.append(dialog);

    let settled = false;
    const finish = (account: LocalAccount | null) => {
      if (settled) return;
      settled = true;
      document.removeEventListener('keydown', onKeyDown, true);
      backdrop.remove();
      previousFocus?.focus?.();
      resolve(account);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      finish(null);
    };
    document.addEventListener('keydown', onKeyDown, true);

    const cancel = element('button', { type: 'button', class: 'local-device-button' }, ['Cancel']);
    cancel.addEventListener('click', () => finish(null));

    const showList = () => {
      const list = element('div', { class: 'local-device-list' });
      for (const account of accounts) {
        const button = element('button', { type: 'button', class: 'local-device-account' }, [
          element('span', { class: 'local-device-account-name' }, [account.displayName]),
          element('span', { class: 'local-device-account-email' }, [account.email]),
        ]);
        button.addEventListener('click', () => finish(account));
        list.append(button);
      }
      const another = element('button', { type: 'button', class: 'local-device-account' }, [
        element('span', { class: 'local-device-account-name' }, ['Use another account']),
      ]);
      another.addEventListener('click', showForm);
      list.append(another);
      dialog.replaceChildren(
        element('h2', {}, ['Choose an account']),
        element('p', {}, ['to continue to Zorva Esports']),
        list,
        element('div', { class: 'local-device-actions' }, [cancel]),
      );
      (list.querySelector('button') as HTMLButtonElement | null)?.focus();
    };

    const showForm = () => {
      const name = element('input', { type: 'text', name: 'name', autocomplete: 'name' });
      const email = element('input', { type: 'email', name: 'email', autocomplete: 'email' });
      const error = element('p', { class: 'local-device-error', role: 'alert' });
      const form = element('form', { class: 'local-device-form', novalidate: '' }, [
        element('label', {}, ['Name', name]),
        element('label', {}, ['E-mail', email]),
        error,
      ]);
      const back = element('button', { type: 'button', class: 'local-device-button' }, ['Back']);
      back.addEventListener('click', showList);
      const submit = element('button', { type: 'submit', class: 'local-device-button primary' }, [
        'Continue',
      ]);
      form.append(element('div', { class: 'local-device-actions' }, [back, cancel, submit]));
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        const address = email.value.trim();
        if (!EMAIL_PATTERN.test(address)) {
          error.textContent = 'Enter a valid e-mail address.';
          email.focus();
          return;
        }
        // The same address as an offered account is that account, as Google would have it.
        const known = accounts.find(
          (account) => account.email.trim().toLowerCase() === address.toLowerCase(),
        );
        if (known) return finish(known);
        // An empty name stays empty: the first sign-in treats a nameless account on its own terms.
        finish({
          uid: localUidForEmail(address),
          displayName: name.value.trim(),
          email: address,
          photoURL: null,
        });
      });
      dialog.replaceChildren(
        element('h2', {}, ['Choose an account']),
        element('p', {}, ['Sign in with another account']),
        form,
      );
      name.focus();
    };

    showList();
    document.body.append(backdrop);
    (dialog.querySelector('button') as HTMLButtonElement | null)?.focus();
  });
}
