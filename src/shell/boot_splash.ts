/**
 * The page's own splash (index.html), drawn before any script runs. The splash page takes over
 * from it: its entrance and spinner go on from where the drawn ones are, then the drawn one goes.
 */
const BOOT_SPLASH = '.boot-splash';

/** Parts whose animations carry over, by class name. */
const ANIMATED = ['splash-entrance', 'splash-spinner'] as const;

/**
 * Continues the boot splash's animations on the page's elements and removes the boot splash.
 * Call it before the page is first painted (a layout effect), so no frame shows both or neither.
 */
export function takeOverBootSplash(page: HTMLElement | null): void {
  const boot = document.querySelector<HTMLElement>(BOOT_SPLASH);
  if (!boot) return;
  if (page) {
    for (const name of ANIMATED) {
      const from = boot.querySelector(`.${name}`);
      const to = page.querySelector<HTMLElement>(`.${name}`);
      if (!from || !to) continue;
      const elapsed = elapsedMs(from);
      if (elapsed > 0) to.style.animationDelay = `-${Math.round(elapsed)}ms`;
    }
  }
  boot.remove();
}

/** How far the element's CSS animations have run (the first one's time), 0 when unknown. */
function elapsedMs(element: Element): number {
  const animation = element.getAnimations?.()[0];
  const time = animation?.currentTime;
  return typeof time === 'number' && Number.isFinite(time) ? time : 0;
}
