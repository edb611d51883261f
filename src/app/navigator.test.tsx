import { IonApp, IonContent, IonPage } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { useEffect, useRef } from 'react';
import { render } from 'vitest-browser-react';
import { initUiBindings } from './ionic';
import { pressHardwareBack } from './testing/back';
import { NavigatorHost, useBackHandler, useNavigator, type Navigator } from './navigator';

function TestPage({
  name,
  interceptBack,
  onEffects,
}: {
  name: string;
  interceptBack?: () => boolean;
  /** Called once the page's effects, its back handler's among them, have run. */
  onEffects?: () => void;
}) {
  useBackHandler(interceptBack ?? null);
  const effects = useRef(onEffects);
  useEffect(() => {
    effects.current?.();
  }, []);
  return (
    <IonPage id={`page-${name}`}>
      <IonContent>
        <h1>{name}</h1>
      </IonContent>
    </IonPage>
  );
}

function NavigatorProbe({ onNavigator }: { onNavigator: (n: Navigator) => void }) {
  onNavigator(useNavigator());
  return <TestPage name="root" />;
}

function visiblePages(): string[] {
  return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) h1')].map((h) => h.textContent ?? '');
}

function topPage(): string | undefined {
  const all = [...document.querySelectorAll('ion-nav > .ion-page')];
  return all[all.length - 1]?.querySelector('h1')?.textContent ?? undefined;
}

async function mountNavigator(onExit?: () => void): Promise<Navigator> {
  let navigator: Navigator | null = null;
  await render(
    <IonApp>
      <NavigatorHost root={() => <NavigatorProbe onNavigator={(n) => (navigator = n)} />} onExit={onExit} />
    </IonApp>,
  );
  await expect.poll(() => navigator).not.toBeNull();
  await expect.poll(topPage).toBe('root');
  return navigator!;
}

const pressBack = pressHardwareBack;

beforeAll(() => initUiBindings());

describe('navigator', () => {
  it('resolves a push with the value the page pops with', async () => {
    const nav = await mountNavigator();
    const result = nav.push<string>(() => <TestPage name="second" />);
    await expect.poll(topPage).toBe('second');
    expect(nav.depth()).toBe(2);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    await expect.poll(topPage).toBe('root');
    await expect.poll(visiblePages).toEqual(['root']);
  });

  it('resolves with undefined when the page is closed by the back button', async () => {
    const nav = await mountNavigator();
    const result = nav.push(() => <TestPage name="second" />);
    await expect.poll(topPage).toBe('second');
    pressBack();
    await expect(result).resolves.toBeUndefined();
    await expect.poll(topPage).toBe('root');
    expect(nav.depth()).toBe(1);
  });

  it('replaces the top page and keeps the one below', async () => {
    const nav = await mountNavigator();
    const first = nav.push(() => <TestPage name="second" />);
    await expect.poll(topPage).toBe('second');
    const replacement = nav.pushReplacement<number>(() => <TestPage name="third" />);
    await expect(first).resolves.toBeUndefined();
    await expect.poll(topPage).toBe('third');
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
    nav.pop(3);
    await expect(replacement).resolves.toBe(3);
    await expect.poll(topPage).toBe('root');
  });

  it('starts a new stack that back cannot leave', async () => {
    let exits = 0;
    const nav = await mountNavigator(() => exits++);
    const second = nav.push(() => <TestPage name="second" />);
    await expect.poll(topPage).toBe('second');
    void nav.pushAndRemoveUntil(() => <TestPage name="home" />);
    await expect(second).resolves.toBeUndefined();
    await expect
      .poll(() => [...document.querySelectorAll('ion-nav > .ion-page h1')].map((h) => h.textContent))
      .toEqual(['home']);
    expect(nav.depth()).toBe(1);
    expect(nav.pop()).toBe(false);
    pressBack();
    await expect.poll(() => exits).toBe(1);
    expect(topPage()).toBe('home');
  });

  it('lets the top page intercept the back button', async () => {
    const nav = await mountNavigator();
    let intercepted = 0;
    let allow = false;
    let guarding = false;
    const result = nav.push(() => (
      <TestPage
        name="guarded"
        interceptBack={() => {
          intercepted++;
          return !allow;
        }}
        onEffects={() => (guarding = true)}
      />
    ));
    await expect.poll(topPage).toBe('guarded');
    // The page is in the document before its effects have run: the handler comes with them.
    await expect.poll(() => guarding).toBe(true);
    pressBack();
    await expect.poll(() => intercepted).toBe(1);
    expect(nav.depth()).toBe(2);
    expect(topPage()).toBe('guarded');
    allow = true;
    pressBack();
    await expect(result).resolves.toBeUndefined();
    await expect.poll(topPage).toBe('root');
  });
});
