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
