/*
 * Checks that a page lying under others learns when it is covered and shown again, without piling
 * up React updates while it is covered. The test puts a cover over a watching page, then pushes
 * and pops another page above that cover and notifies theme listeners with an unchanged theme. The
 * number of updates queued on the watching page must end where it started.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { queuedUpdates } from '../app/testing/queued_updates';
import { renderPage } from '../app/testing/render';
import type { ThemeController } from '../theme/theme_controller';
import { usePageShown } from './lifecycle';
import { useTheme } from './use_theme';

/** A page that follows whether it is on screen and which theme is on, as home does. */
function WatchingPage({ themeController }: { themeController: ThemeController }) {
  const page = useRef<HTMLElement | null>(null);
  const shown = usePageShown(page);
  const theme = useTheme(themeController);
  return (
    <IonPage id="watching-page" ref={page}>
      <IonContent>
        <p data-testid="watching-state">{`${shown ? 'shown' : 'covered'} ${theme.id}`}</p>
      </IonContent>
    </IonPage>
  );
}

function CoverPage({ name }: { name: string }) {
  return (
    <IonPage id={`${name}-page`}>
      <IonContent>
        <h1>{name}</h1>
      </IonContent>
    </IonPage>
  );
}

const state = () => document.querySelector('[data-testid="watching-state"]');
const topPage = () =>
  [...document.querySelectorAll('ion-nav > .ion-page')].pop()?.querySelector('h1')?.textContent ?? null;

describe('a page under another', () => {
  it('knows it is covered and shown again, and holds no update per transition above it', async () => {
    const { navigator, themeController } = await renderPage((tc) => () => (
      <WatchingPage themeController={tc} />
    ));
    await expect.poll(() => state()?.textContent).toMatch(/^shown /);
    const theme = themeController.currentTheme.id;

    void navigator().push(() => <CoverPage name="cover" />);
    await expect.poll(() => state()?.textContent).toBe(`covered ${theme}`);
    // Taken once the page reads as covered, so updates caused by the covering itself belong to the
    // baseline.
    const held = queuedUpdates(state()!, WatchingPage);

    // Ionic marks the pages below again at every push and pop over them, and the theme
    // controller tells its listeners at every plan check, with nothing changed.
    for (let i = 0; i < 6; i++) {
      void navigator().push(() => <CoverPage name="above" />);
      // Waiting for each transition to show keeps the next push or pop from overtaking it.
      await expect.poll(topPage).toBe('above');
      navigator().pop();
      await expect.poll(topPage).toBe('cover');
      themeController.notifyListeners();
    }

    expect(queuedUpdates(state()!, WatchingPage)).toBe(held);
    navigator().pop();
    // Being shown again must still get through, so dropping repeated values has not swallowed a
    // real change.
    await expect.poll(() => state()?.textContent).toBe(`shown ${theme}`);
  });
});
