/*
 * Checks that the splash written in index.html and the `SplashScreen` component look alike and
 * hand over without a jump. The static splash is parsed from the raw HTML, then either compared
 * with the rendered page element by element or attached to the document so that its animations run
 * before the component mounts. The last test loads the page icon named in the same HTML and
 * measures it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import indexHtml from '../../index.html?raw';
import { renderPage } from '../app/testing/render';
import { SplashScreen } from './splash_screen';

/** The splash drawn by index.html itself, as a detached element. */
function bootSplash(): HTMLElement {
  const page = new DOMParser().parseFromString(indexHtml, 'text/html');
  const boot = page.querySelector<HTMLElement>('.boot-splash');
  if (!boot) throw new Error('index.html draws no splash');
  // A deep copy that belongs to the test's document; once attached there, it gets that document's
  // styles and its animations run.
  return document.importNode(boot, true);
}

/** Tag, classes, text and image of every element, in document order: what the player sees. */
function shape(root: Element): string[] {
  return [...root.querySelectorAll('*')]
    .filter((el) => !el.closest('.splash-offline'))
    .map((el) => {
      // Only elements without children report text, otherwise each ancestor would repeat the text
      // of everything inside it.
      const text = el.children.length === 0 ? (el.textContent ?? '') : '';
      const image = el instanceof HTMLImageElement ? ` ${el.getAttribute('src')} "${el.alt}"` : '';
      // Classes are sorted so that their order in the markup does not count: a `p` with classes "b
      // a" and text "Hi" gives "p.a.b Hi".
      return `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')} ${text}${image}`.trim();
    });
}

const openSplash = () => renderPage((tc) => () => <SplashScreen themeController={tc} />);

afterEach(() => {
  // A test that fails before the handover would leave its splash behind, and the next one would
  // take over from it.
  document.querySelectorAll('.boot-splash').forEach((el) => el.remove());
});

describe('the splash drawn before the app loads', () => {
  it('shows exactly what the splash page shows', async () => {
    await openSplash();
    const page = document.querySelector('#splash-screen .splash-background');
    expect(page).not.toBeNull();
    expect(shape(bootSplash().querySelector('.splash-background')!)).toEqual(shape(page!));
  });

  it('gives way to the splash page, whose animations go on from where it was', async () => {
    const boot = bootSplash();
    document.body.append(boot);
    const entrance = boot.querySelector('.splash-entrance')!;
    const played = () => Number(entrance.getAnimations()[0]?.currentTime ?? 0);
    // Waits until the entrance is well under way, so the handover has a clear position to carry
    // over.
    await expect.poll(played).toBeGreaterThan(200);
    const seen = played();

    await openSplash();
    await expect.poll(() => document.querySelectorAll('#splash-screen')).toHaveLength(1);
    expect(document.querySelector('.boot-splash')).toBeNull();
    const delay = document.querySelector<HTMLElement>('#splash-screen .splash-entrance')!.style
      .animationDelay;
    // A negative delay starts an animation part of the way in: "-250ms" begins as if 250 ms had
    // already run.
    expect(delay).toMatch(/^-\d+ms$/);
    // Handed over later than it was seen, to the whole millisecond.
    expect(Number(delay.slice(1, -2))).toBeGreaterThanOrEqual(Math.round(seen));
    expect(
      document.querySelector<HTMLElement>('#splash-screen .splash-spinner')!.style.animationDelay,
    ).toMatch(/^-\d+ms$/);
  });

  it('leaves the splash page as it is when there was no drawn splash', async () => {
    await openSplash();
    await expect.poll(() => document.querySelectorAll('#splash-screen')).toHaveLength(1);
    // An empty inline value shows that the handover wrote nothing, so the stylesheet's own timing
    // applies.
    expect(document.querySelector<HTMLElement>('#splash-screen .splash-entrance')!.style.animationDelay).toBe(
      '',
    );
  });
});

describe('the page icon', () => {
  // The browser decodes the icon on the page's own thread while the app starts: a full-size
  // logo there costs a frame or two of start-up.
  it('is a packaged image small enough to decode in no time', async () => {
    const page = new DOMParser().parseFromString(indexHtml, 'text/html');
    const href = page.querySelector('link[rel="icon"]')?.getAttribute('href');
    expect(href).toMatch(/^\/assets\//);
    const icon = new Image();
    icon.src = href!;
    // Rejects when the image cannot be loaded or decoded, which fails the test, and makes the
    // natural sizes below available.
    await icon.decode();
    expect(icon.naturalWidth).toBeGreaterThanOrEqual(32);
    expect(icon.naturalWidth).toBeLessThanOrEqual(64);
    expect(icon.naturalHeight).toBe(icon.naturalWidth);
  });
});
