/**
 * Small DOM helpers for the local stand-ins. They are plain DOM, not React, so they
 * work whatever the app's React tree is doing (before it mounts, during a page
 * transition, above an Ionic overlay).
 */

/** Above Ionic's overlays, which stack from 20000 upwards. */
export const DEVICE_LAYER_Z_INDEX = 2147483000;

/**
 * Marks the one style element these helpers add; ensureDeviceStyles looks for this id to tell
 * whether the rules are already in the page.
 */
const STYLE_ID = 'local-device-styles';

/**
 * Shared rules for everything drawn above the app. The class names are plain strings that the
 * building code repeats, so renaming one here means renaming it there too. Backdrop and sheet
 * share one layer and the tray sits one above, at 2147483001, so cards stay visible over an open
 * dialog. The tray lets pointer events through and only its cards take them back, which keeps the
 * app beneath clickable between cards. Dialog width is the smaller of 420px and the viewport less
 * 24px: a 360px screen gives 336px. Dialogs sit at the bottom edge, and are centred once the
 * viewport is 560px high.
 */
const CSS = `
.local-device-backdrop {
  position: fixed; inset: 0; z-index: ${DEVICE_LAYER_Z_INDEX};
  display: flex; align-items: flex-end; justify-content: center;
  background: rgba(0, 0, 0, 0.62);
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
}
@media (min-height: 560px) { .local-device-backdrop { align-items: center; } }
.local-device-dialog {
  box-sizing: border-box; width: min(420px, calc(100vw - 24px)); max-height: calc(100vh - 24px);
  overflow: auto; margin: 12px; padding: 20px 18px 16px;
  background: #131927; color: #f1f5f9; border: 1px solid #2b3550; border-radius: 16px;
  box-shadow: 0 18px 48px rgba(0, 0, 0, 0.55);
}
.local-device-dialog h2 { margin: 0 0 4px; font-size: 19px; font-weight: 700; }
.local-device-dialog p { margin: 0 0 14px; font-size: 13px; color: #94a3b8; }
.local-device-list { display: flex; flex-direction: column; gap: 8px; margin-bottom: 12px; }
.local-device-account {
  display: flex; flex-direction: column; align-items: flex-start; gap: 2px; width: 100%;
  padding: 12px 14px; border-radius: 12px; border: 1px solid #2b3550; background: #1b2336;
  color: inherit; font: inherit; text-align: left; cursor: pointer;
}
.local-device-account:hover, .local-device-account:focus-visible { border-color: #3987ff; outline: none; }
.local-device-account-name { font-size: 15px; font-weight: 600; }
.local-device-account-email { font-size: 12px; color: #94a3b8; }
.local-device-form { display: flex; flex-direction: column; gap: 10px; margin-bottom: 12px; }
.local-device-form label { display: flex; flex-direction: column; gap: 4px; font-size: 12px; color: #cbd5e1; }
.local-device-form input {
  padding: 10px 12px; border-radius: 10px; border: 1px solid #334155; background: #0b1120;
  color: #f8fafc; font: inherit; font-size: 15px;
}
.local-device-error { margin: 0; font-size: 12px; color: #ff7a8a; min-height: 0; }
.local-device-actions { display: flex; gap: 8px; justify-content: flex-end; flex-wrap: wrap; }
.local-device-button {
  padding: 10px 16px; border-radius: 10px; border: 1px solid #334155; background: transparent;
  color: #e2e8f0; font: inherit; font-size: 14px; font-weight: 600; cursor: pointer;
}
.local-device-button.primary { background: #3987ff; border-color: #3987ff; color: #fff; }
.local-device-tray {
  position: fixed; top: 8px; left: 50%; transform: translateX(-50%); z-index: ${DEVICE_LAYER_Z_INDEX + 1};
  display: flex; flex-direction: column; gap: 8px; width: min(420px, calc(100vw - 16px));
  pointer-events: none; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
}
.local-device-card {
  pointer-events: auto; display: flex; gap: 10px; align-items: flex-start; padding: 12px 12px 12px 14px;
  background: rgba(19, 25, 39, 0.97); color: #f1f5f9; border: 1px solid #2b3550; border-radius: 14px;
  box-shadow: 0 10px 28px rgba(0, 0, 0, 0.5);
}
.local-device-card-text { flex: 1; min-width: 0; }
.local-device-card-app { font-size: 11px; letter-spacing: 0.04em; color: #35d8ff; text-transform: uppercase; }
.local-device-card-title { margin: 2px 0 0; font-size: 14px; font-weight: 700; }
.local-device-card-body { margin: 2px 0 0; font-size: 13px; color: #cbd5e1; white-space: pre-line; }
.local-device-close {
  border: none; background: transparent; color: #94a3b8; font-size: 18px; line-height: 1; cursor: pointer;
  padding: 2px 4px;
}
.local-device-sheet {
  position: fixed; left: 50%; bottom: 0; transform: translateX(-50%); z-index: ${DEVICE_LAYER_Z_INDEX};
  box-sizing: border-box; width: min(480px, 100vw); padding: 16px 18px calc(16px + env(safe-area-inset-bottom));
  background: #131927; color: #f1f5f9; border: 1px solid #2b3550; border-bottom: none;
  border-radius: 18px 18px 0 0; box-shadow: 0 -12px 32px rgba(0, 0, 0, 0.5);
  font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
}
.local-device-sheet h2 { margin: 0 0 8px; font-size: 16px; }
.local-device-sheet-text { margin: 0 0 8px; font-size: 13px; color: #cbd5e1; white-space: pre-wrap; word-break: break-word; }
.local-device-sheet ul { margin: 0 0 10px; padding-left: 18px; font-size: 13px; color: #cbd5e1; }
`;

/**
 * The typeof tests matter: naming an undeclared global directly would throw under Node, while
 * typeof just yields "undefined". The gallery and the image picker ask this before touching the
 * page, so they can also run without one.
 */
export function hasDom(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined';
}

/**
 * Call this before showing an element that uses the classes above. It touches document directly,
 * so it needs a page; code that may run without one has to check hasDom first.
 */
export function ensureDeviceStyles(): void {
  // Looks in the document instead of keeping a flag, so repeated calls add nothing, yet the rules
  // come back if the style element was removed in the meantime.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * Values are strings because they go to setAttribute. A boolean attribute is switched on by its
 * presence, so it is passed as an empty string, as the account form does with novalidate.
 */
type Attributes = Record<string, string>;

/** Builds an element; text children become text nodes, so nothing is parsed as markup. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  children: Array<Node | string> = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Sets attributes, not properties, so names are written as in HTML: "class" and "aria-modal"
  // work as they stand.
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  // Children keep their order, and strings and nodes can be mixed, as in a label holding its text
  // and then its input. A node that already has a parent is moved, not copied: the account chooser
  // relies on this to carry its single Cancel button, listener included, between list and form.
  for (const child of children) node.append(child);
  return node;
}
