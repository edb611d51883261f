import { useEffect, type RefObject } from 'react';
import { useChangingState } from './hooks';

/**
 * Calls `fn` each time the app comes back to the foreground. Capacitor's Android WebView fires
 * `visibilitychange` on resume as the browser does when a tab is shown again, so one listener
 * serves both hosts. Returns the unsubscribe function.
 */
export function onResume(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    if (document.visibilityState === 'visible') fn();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/**
 * Whether the Ionic page holding `ref` is the one on screen: false while another page covers it
 * (Ionic marks a covered page `ion-page-hidden`). Lets a page stop drawing what nobody can see.
 */
export function usePageShown(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useChangingState(true);
  useEffect(() => {
    const page = pageOf(ref.current);
    if (!page) return;
    // Ionic writes the class of every covered page again at each transition above it.
    const look = () => setShown(!page.classList.contains('ion-page-hidden'));
    look();
    const observer = new MutationObserver(look);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [ref, setShown]);
  return shown;
}

/** Whether another page covers the page holding `element` right now. */
export function isPageCovered(element: Element): boolean {
  return pageOf(element)?.classList.contains('ion-page-hidden') === true;
}

// The navigator wraps each page in an element of its own, and that one is marked.
function pageOf(element: Element | null): Element | null {
  return element?.closest('ion-nav > .ion-page') ?? element?.closest('.ion-page') ?? null;
}
