/*
 * Browser tests for app-level dialogs laid over a real page stack. Each test mounts an overlay
 * host and a navigator together, opens dialogs through the host, then acts on them with clicks,
 * back presses or their handles. Host and navigator both answer the same back event, so the tests
 * check who reacts: an open dialog takes the press, and the page stack keeps its depth until that
 * dialog is gone.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { initUiBindings } from './ionic';
import { pressHardwareBack } from './testing/back';
import { NavigatorHost, useNavigator, type Navigator } from './navigator';
import { OverlayHost, OverlayProvider } from './overlays';

beforeAll(() => initUiBindings());

function Root({ onNavigator }: { onNavigator: (n: Navigator) => void }) {
  // Passes the navigator out during render, because the hook needs the NavigatorHost context and
  // the test body runs outside React.
  onNavigator(useNavigator());
  return (
    <IonPage>
      <IonContent>
        <h1>root</h1>
      </IonContent>
    </IonPage>
  );
}

async function mount(): Promise<{ host: OverlayHost; nav: Navigator }> {
  const host = new OverlayHost();
  let nav: Navigator | null = null;
  await render(
    <OverlayProvider host={host}>
      <IonApp>
        <NavigatorHost root={() => <Root onNavigator={(n) => (nav = n)} />} />
      </IonApp>
    </OverlayProvider>,
  );
  // The navigator arrives through Root's render, which may come after the outer render has
  // resolved, so poll for it.
  await expect.poll(() => nav).not.toBeNull();
  return { host, nav: nav! };
}

const pressBack = pressHardwareBack;

describe('overlay host', () => {
  it('closes a dialog by its own handle with a result', async () => {
    const { host } = await mount();
    const result = host.show<string>((h) => <button onClick={() => h.close('ok')}>OK</button>, {
      label: 'Confirm',
    });
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe('ok');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('closes only its own dialog, whichever is on top', async () => {
    const { host } = await mount();
    const lower = host.open(() => <p>lower</p>, { label: 'Lower' });
    const upper = host.open(() => <p>upper</p>, { label: 'Upper' });
    // Closes the older dialog while the newer one is on top; closing by position instead of by
    // handle would leave "lower" here.
    lower.close();
    await expect
      .poll(() => [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent))
      .toEqual(['upper']);
    expect(upper.isOpen()).toBe(true);
    upper.close();
  });

  it.each([
    { dismissOnBack: true, closes: true },
    { dismissOnBack: false, closes: false },
  ])(
    'back with dismissOnBack=$dismissOnBack closes the dialog: $closes, and never pops the page',
    async ({ dismissOnBack, closes }) => {
      const { host, nav } = await mount();
      // The promise settles when the page is popped, so it is kept for the last line; awaiting it
      // here would block the test.
      const second = nav.push(() => (
        <IonPage>
          <IonContent>
            <h1>second</h1>
          </IonContent>
        </IonPage>
      ));
      await expect.poll(() => nav.depth()).toBe(2);
      const handle = host.open(() => <p>blocking</p>, { dismissOnBack, label: 'Blocking' });
      await expect.element(page.getByRole('dialog', { name: 'Blocking' })).toBeVisible();
      pressBack();
      await expect.poll(() => handle.isOpen()).toBe(!closes);
      // The overlay registers at priority 150 and the navigator at 0, so the depth stays 2 whether
      // the dialog closes or swallows the press.
      expect(nav.depth()).toBe(2);
      // Does nothing if the back press already closed the dialog, so both rows reach the next
      // press with no overlay open.
      handle.close();
      pressBack();
      await expect(second).resolves.toBeUndefined();
    },
  );

  it.each([
    { dismissOnBackdrop: true, closes: true },
    { dismissOnBackdrop: false, closes: false },
  ])(
    'a tap outside with dismissOnBackdrop=$dismissOnBackdrop closes: $closes',
    async ({ dismissOnBackdrop, closes }) => {
      const { host } = await mount();
      const handle = host.open(() => <p>content</p>, { dismissOnBackdrop, label: 'Tap' });
      await expect.element(page.getByRole('dialog', { name: 'Tap' })).toBeVisible();
      const backdrop = document.querySelector<HTMLElement>('[data-testid="app-overlay"]')!;
      // A point near the corner hits the backdrop element itself; a click inside the dialog has
      // another event target and would not dismiss it.
      await userEvent.click(backdrop, { position: { x: 5, y: 5 } });
      await expect.poll(() => handle.isOpen()).toBe(!closes);
      handle.close();
    },
  );
});
