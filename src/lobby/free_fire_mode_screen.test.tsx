/*
 * Drives the Free Fire hub in a real page stack and checks its cards, layout, navigation, image
 * fallback and theme colours. Each mode screen is replaced by a stub that shows a title and
 * records the controller it was given, so a test can tell which page opened and with what. Most
 * tests start from showHub, which pushes the hub over a plain home page; stack depth therefore
 * reads 1 for home, 2 for the hub and 3 for an opened mode.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { pressHardwareBack } from '../app/testing/back';
import { renderPage } from '../app/testing/render';
import { appThemes, themeById, type AppTheme } from '../theme/app_theme';
import type { ThemeController } from '../theme/theme_controller';
import { FREE_FIRE_MODES as freeFireModes } from '../shell/home_screen';
import { FreeFireModeScreen } from './free_fire_mode_screen';

// The mode screens are their own pages; here each only has to say which one opened and with
// which theme controller.
const opened = vi.hoisted(() => ({ controllers: [] as unknown[] }));
vi.mock('./per_kill_screen', () => ({ PerKillScreen: stubScreen('Per Kill screen') }));
vi.mock('./survival_screen', () => ({ SurvivalScreen: stubScreen('Survival screen') }));
vi.mock('./clash_squad_screen', () => ({ ClashSquadScreen: stubScreen('Clash Squad screen') }));
// The module and its export say lion wolf, while the card and the page title say Lone Wolf.
vi.mock('./lion_wolf_screen', () => ({ LionWolfScreen: stubScreen('Lone Wolf screen') }));

/**
 * Must stay a function declaration: Vitest moves the mock calls above the imports, so a const
 * defined here would not be initialised yet when the factories run.
 */
function stubScreen(title: string) {
  return function StubScreen({ themeController }: { themeController: ThemeController }) {
    // Runs on every render, so one opened page may add several entries; the tests read only the
    // first.
    opened.controllers.push(themeController);
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent />
      </IonPage>
    );
  };
}

async function showHub() {
  const s = await renderPage(() => () => (
    <IonPage>
      <IonContent>home</IonContent>
    </IonPage>
  ));
  // Not awaited, because the promise of a push settles only when the pushed page closes.
  void s
    .navigator()
    .push(() => <FreeFireModeScreen modes={freeFireModes} themeController={s.themeController} />);
  await expect.element(s.screen.getByText('FREE FIRE INDIA MODES')).toBeVisible();
  return s;
}

const hub = () => document.querySelector<HTMLElement>('#free-fire-mode-screen');
/**
 * Yields an empty list while the hub is not mounted, since the page is looked up afresh on each
 * call.
 */
const cardNames = () => [...(hub()?.querySelectorAll('.hub-card__name') ?? [])].map((e) => e.textContent);

describe('the Free Fire hub', () => {
  it('shows the heading and the four modes in order, each with its art', async () => {
    const s = await showHub();
    await expect.element(s.screen.getByText('CHOOSE YOUR MODE')).toBeVisible();
    await expect.element(s.screen.getByText('Select your battlefield')).toBeVisible();
    expect(cardNames()).toEqual(['PER KILL', 'SURVIVAL', 'CLASH SQUAD', 'LONE WOLF']);
    // The src property is an absolute URL, so only its path is compared and the test server's host
    // and port do not matter.
    const images = [...(hub()?.querySelectorAll('img') ?? [])].map((img) => new URL(img.src).pathname);
    expect(images).toEqual([
      '/assets/perkill.webp',
      '/assets/survival.webp',
      '/assets/clashsquad.webp',
      '/assets/lionwolf.webp',
    ]);
  });

  it('lays the modes out two by two, each cell a little taller than wide', async () => {
    await showHub();
    const cells = [...(hub()?.querySelectorAll<HTMLElement>('.ff-hub__card') ?? [])].map((c) =>
      c.getBoundingClientRect(),
    );
    expect(cells).toHaveLength(4);
    // The first two cells share the top row and the third starts the second, which is enough to
    // prove two columns.
    const [a, b, c] = cells as [DOMRect, DOMRect, DOMRect];
    expect(Math.round(a.top)).toBe(Math.round(b.top));
    expect(c.top).toBeGreaterThan(a.bottom);
    expect(Math.round(b.left - a.right)).toBe(14);
    // Two digits of precision allow a difference below 0.005; a cell 176 wide and 200 tall gives
    // exactly 0.88.
    expect(a.width / a.height).toBeCloseTo(0.88, 2);
  });

  it.each([
    ['PER KILL', 'Per Kill screen'],
    ['SURVIVAL', 'Survival screen'],
    ['CLASH SQUAD', 'Clash Squad screen'],
    ['LONE WOLF', 'Lone Wolf screen'],
  ])('opens the right screen from %s and comes back to the hub', async (card, title) => {
    const s = await showHub();
    // The array is shared by the whole file, so entries left by earlier cases must go before index
    // 0 is read.
    opened.controllers.length = 0;
    await s.screen.getByRole('button', { name: card }).click();
    await expect.element(s.screen.getByText(title)).toBeVisible();
    expect(opened.controllers[0]).toBe(s.themeController);
    expect(s.navigator().depth()).toBe(3);
    pressHardwareBack();
    await expect.poll(() => s.navigator().depth()).toBe(2);
    await expect.element(s.screen.getByText('FREE FIRE INDIA MODES')).toBeVisible();
  });

  it('closes with its back arrow', async () => {
    const s = await showHub();
    await s.screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => s.navigator().depth()).toBe(1);
  });

  it('shows a broken-image icon for art that fails to load, and the card still opens', async () => {
    // Here the hub is the root page. The name still has to be a known mode, or the card would open
    // nothing.
    const s = await renderPage((tc) => () => (
      <FreeFireModeScreen modes={[{ name: 'Per Kill', image: 'assets/missing.webp' }]} themeController={tc} />
    ));
    await expect.poll(() => hub()?.querySelector('[data-testid="broken-image"]')).not.toBeNull();
    await s.screen.getByRole('button', { name: 'PER KILL' }).click();
    await expect.element(s.screen.getByText('Per Kill screen')).toBeVisible();
  });

  it('redraws in the new colours when the theme changes', async () => {
    const s = await showHub();
    const background = () => hub()?.style.getPropertyValue('--hub-bg');
    expect(background()).toBe(appThemes[0]?.background);
    const gold = themeById('royal_gold') as AppTheme;
    // Every other preset is premium; the controller's own plan rules are tested with it.
    vi.spyOn(s.themeController, 'currentTheme', 'get').mockReturnValue(gold);
    // Replacing the getter tells nobody; the hub rereads the theme only once the listeners are
    // notified.
    s.themeController.notifyListeners();
    await expect.poll(background).toBe(gold.background);
  });
});
