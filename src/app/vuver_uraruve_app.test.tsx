/*
 * Runs the whole app root in a real browser page and checks when theme colours animate. The
 * starting theme must appear without transitions, while a theme picked later must change the
 * colours through 200 ms ones. The order matters: the animation class has to be on the root before
 * the theme is switched.
 */
import { IonContent, IonPage } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../records/timestamp';
import { emptySeed, renderPage } from './testing/render';
import { THEME_ANIMATED } from './vuver_uraruve_app';

const DAY = 86_400_000;

/** The colour transitions running on the page's body now. */
const bodyTransitions = () =>
  document.body
    .getAnimations()
    .filter((a): a is CSSTransition => a instanceof CSSTransition)
    .map((a) => a.transitionProperty);

function openApp() {
  return renderPage(
    () => () => (
      <IonPage id="probe-page">
        <IonContent>probe</IonContent>
      </IonPage>
    ),
    {
      seed: emptySeed({
        firestore: {
          'users/u1': {
            verifiedPlanActive: true,
            verifiedPlanExpiresAt: Timestamp.fromMillis(Date.now() + DAY),
          },
        },
      }),
      signedInAs: { uid: 'u1', displayName: 'Arjun', email: 'arjun@example.com' },
    },
  );
}

beforeEach(() => {
  // The class and the inline theme variables sit on the document's root element, which outlives a
  // mounted app, so leftovers from an earlier mount would make the first checks pass too soon.
  document.documentElement.classList.remove(THEME_ANIMATED);
  document.documentElement.removeAttribute('style');
});

describe('the app-wide theme', () => {
  it('starts in the theme at once, and animates the colours of every later change over 200 ms', async () => {
    const app = await openApp();
    await expect.poll(() => document.documentElement.classList.contains(THEME_ANIMATED)).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--ion-background-color')).toBe('#080b14');
    expect(bodyTransitions()).toEqual([]);

    app.themeController.startMonitoring();
    await expect.poll(() => app.themeController.hasActivePlan).toBe(true);
    await app.themeController.selectTheme('royal_gold');
    await expect
      .poll(() => document.documentElement.style.getPropertyValue('--ion-background-color'))
      .toBe('#100d08');
    // getAnimations() drops a transition once it has finished, so this has to catch it within its
    // short run.
    await expect.poll(bodyTransitions).toContain('color');
    const durations = document.body.getAnimations().map((a) => a.effect?.getTiming().duration);
    expect(durations).toContain(200);
    app.themeController.dispose();
  });
});
