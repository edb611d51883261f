/*
 * Mounts the BGMI hub above a plain home page and checks its layout, its three cards and both ways
 * back. The mode screens are replaced by stubs that show a title and record the theme controller
 * they receive, so the tests cover the hub and its navigation without the real screens. Depth
 * tells where the navigator stands: 1 is home, 2 the hub and 3 an opened mode.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { pressHardwareBack } from '../app/testing/back';
import { renderPage } from '../app/testing/render';
import type { ThemeController } from '../theme/theme_controller';
import { BgmiModesScreen } from './bgmi_modes_screen';

/**
 * vi.mock calls are moved above the imports, and vi.hoisted moves this array up with them, so it
 * exists before any stub can draw.
 */
const opened = vi.hoisted(() => ({ controllers: [] as unknown[] }));
vi.mock('./bgmi_per_kill_screen', () => ({ BgmiPerKillScreen: stubScreen('BGMI Per Kill screen') }));
vi.mock('./bgmi_survival_screen', () => ({ BgmiSurvivalScreen: stubScreen('BGMI Survival screen') }));
vi.mock('./bgmi_tdm_screen', () => ({ BgmiTdmScreen: stubScreen('BGMI TDM screen') }));

/**
 * Being a function declaration, this can be called by the mock factories whichever statements of
 * the module have run. A stub adds an entry at every draw, so the list's length is not a count of
 * openings.
 */
function stubScreen(title: string) {
  return function StubScreen({ themeController }: { themeController: ThemeController }) {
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
  // The result of push() is not awaited; the visible title is what tells that the hub is up.
  void s.navigator().push(() => <BgmiModesScreen themeController={s.themeController} />);
  await expect.element(s.screen.getByText('BGMI MODES')).toBeVisible();
  return s;
}

/**
 * Looks the page up afresh at each call and gives null while the hub is not in the document, hence
 * the optional chaining at its uses.
 */
const hub = () => document.querySelector<HTMLElement>('#bgmi-modes-screen');

describe('the BGMI hub', () => {
  it('shows two square cards side by side and the 16:9 TDM card below', async () => {
    const s = await showHub();
    await expect.element(s.screen.getByText('CHOOSE YOUR MODE')).toBeVisible();
    await expect.element(s.screen.getByText('Select your battlefield')).toBeVisible();
    const names = [...(hub()?.querySelectorAll('.hub-card__name') ?? [])].map((e) => e.textContent);
    expect(names).toEqual(['PER KILL', 'SURVIVAL', 'BGMI TDM']);
    const images = [...(hub()?.querySelectorAll('img') ?? [])].map((img) => new URL(img.src).pathname);
    expect(images).toEqual([
      '/assets/bgmi_per_kill.webp',
      '/assets/bgmi_survival.webp',
      '/assets/bgmi_tdm.webp',
    ]);

    // querySelectorAll gives document order, so the Per Kill card is the left one.
    const [left, right] = [...(hub()?.querySelectorAll<HTMLElement>('.bgmi-hub__square') ?? [])].map((c) =>
      c.getBoundingClientRect(),
    ) as [DOMRect, DOMRect];
    expect(left.height).toBeCloseTo(195, 1);
    expect(left.width).toBeCloseTo(right.width, 1);
    expect(Math.round(right.left - left.right)).toBe(14);
    const tdm = hub()?.querySelector('.bgmi-hub__tdm')?.getBoundingClientRect() as DOMRect;
    expect(Math.round(tdm.top - left.bottom)).toBe(14);
    const art = hub()?.querySelector('.bgmi-hub__tdm-art')?.getBoundingClientRect() as DOMRect;
    // Two digits of precision allow a difference below 0.005 from 1.7778, which leaves room for
    // sub-pixel rounding.
    expect(art.width / art.height).toBeCloseTo(16 / 9, 2);
  });

  it.each([
    ['PER KILL', 'BGMI Per Kill screen'],
    ['SURVIVAL', 'BGMI Survival screen'],
    ['BGMI TDM', 'BGMI TDM screen'],
  ])('opens the right screen from %s and comes back to the hub', async (card, title) => {
    const s = await showHub();
    // Emptied in place, since the stubs hold this same array; entries left by an earlier case
    // would otherwise be read as this one's first.
    opened.controllers.length = 0;
    await s.screen.getByRole('button', { name: card }).click();
    await expect.element(s.screen.getByText(title)).toBeVisible();
    expect(opened.controllers[0]).toBe(s.themeController);
    pressHardwareBack();
    await expect.poll(() => s.navigator().depth()).toBe(2);
    await expect.element(s.screen.getByText('BGMI MODES')).toBeVisible();
  });

  it('shows a broken-image icon for art that fails to load, and the card still opens', async () => {
    const s = await showHub();
    const tdmImage = hub()?.querySelector<HTMLImageElement>('.bgmi-hub__tdm img');
    // A synthetic error event stands for a failed load, so the test needs no missing file.
    tdmImage?.dispatchEvent(new Event('error'));
    await expect
      .poll(() => hub()?.querySelector('.bgmi-hub__tdm [data-testid="broken-image"]'))
      .not.toBeNull();
    await s.screen.getByRole('button', { name: 'BGMI TDM' }).click();
    await expect.element(s.screen.getByText('BGMI TDM screen')).toBeVisible();
  });

  it('closes with its back arrow', async () => {
    const s = await showHub();
    await s.screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => s.navigator().depth()).toBe(1);
  });
});
