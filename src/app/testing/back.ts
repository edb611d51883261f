/**
 * Presses the hardware back button the way Ionic delivers it: an "ionBackButton" event in
 * which every interested party registers a handler, and the highest priority runs.
 * (Dispatching "backbutton" itself would reach every ion-app a test run ever mounted.)
 */
export function pressHardwareBack(): void {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: () => unknown) {
          handlers.push({ priority, handler });
        },
      },
    }),
  );
  let best: (typeof handlers)[number] | undefined;
  for (const h of handlers) if (!best || h.priority >= best.priority) best = h;
  best?.handler();
}
