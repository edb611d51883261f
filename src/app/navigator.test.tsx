/*
 * Drives the navigator through a real Ionic nav in the browser: mountNavigator renders a host and
 * hands back its navigator, and the tests push, pop and press back on it. Two things are watched:
 * the navigator's own stack, which changes within the call for a page that is ready, and the
 * document, which follows as Ionic's queued transitions run and so is polled. The tests by name
 * add a small route table and modules whose fetches are settled by hand, to fix the order in which
 * code arrives and pages close.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { useEffect, useRef } from 'react';
import { render } from 'vitest-browser-react';
import { initUiBindings } from './ionic';
import { pressHardwareBack } from './testing/back';
import { lazyModule, readyModule, type LazyModule } from '../ui/lazy_page';
import {
  NavigatorHost,
  useBackHandler,
  useNavigator,
  usePrefetch,
  type Navigator,
  type PageFactory,
  type PlainRouteName,
  type Route,
  type RouteTable,
} from './navigator';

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
  // Effects run in the order they are declared, so the one inside useBackHandler has run by the
  // time this callback fires.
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
  // Runs on every render; the receiver just stores the navigator, so repeats do no harm.
  onNavigator(useNavigator());
  return <TestPage name="root" />;
}

function visiblePages(): string[] {
  return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) h1')].map((h) => h.textContent ?? '');
}

function topPage(): string | undefined {
  // Pages are direct children of ion-nav in stack order, so the last one is the top, even while
  // its transition is still running.
  const all = [...document.querySelectorAll('ion-nav > .ion-page')];
  return all[all.length - 1]?.querySelector('h1')?.textContent ?? undefined;
}

async function mountNavigator(
  onExit?: () => void,
  options: { routes?: RouteTable; root?: PageFactory | PlainRouteName } = {},
): Promise<Navigator> {
  // Filled by the default root's probe while it renders, and by onReady; with a root of the
  // caller's choosing, onReady alone sets it.
  let navigator: Navigator | null = null;
  await render(
    <IonApp>
      <NavigatorHost
        root={options.root ?? (() => <NavigatorProbe onNavigator={(n) => (navigator = n)} />)}
        routes={options.routes}
        onExit={onExit}
        onReady={(n) => {
          navigator = n;
        }}
      />
    </IonApp>,
  );
  await expect.poll(() => navigator).not.toBeNull();
  // With options.root the heading is the caller's own, so the caller waits for it.
  if (options.root === undefined) await expect.poll(topPage).toBe('root');
  return navigator!;
}

const pressBack = pressHardwareBack;

// Turns on Ionic's hardware back handling and the md mode before a page is rendered.
beforeAll(() => initUiBindings());

describe('navigator', () => {
  it('resolves a push with the value the page pops with', async () => {
    const nav = await mountNavigator();
    const result = nav.push<string>(() => <TestPage name="second" />);
    await expect.poll(topPage).toBe('second');
    // The stack grew inside push itself; the poll above was for the document.
    expect(nav.depth()).toBe(2);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    await expect.poll(topPage).toBe('root');
    // The page below must also have lost its hidden class, which topPage does not look at.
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
    // A replaced page can no longer pop, so its opener is released with undefined at the moment of
    // replacement.
    await expect(first).resolves.toBeUndefined();
    await expect.poll(topPage).toBe('third');
    // The new page is pushed before the old one is removed from index 1, so the document can hold
    // three pages for a moment.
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
    // With one entry left pop refuses; the back press then reports the root, and the host calls
    // onExit instead.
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
          // True means the press was dealt with, so the page stays while allow is false.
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

/** A module whose fetches the test settles one by one (each refused fetch is tried once more). */
function controlledModule(): {
  module: LazyModule<object>;
  arrive(): void;
  refuse(): void;
  fetches(): number;
} {
  // Oldest first: arrive and refuse settle the fetch at the front and do nothing when none is
  // waiting.
  const pending: Array<{ resolve: (m: object) => void; reject: (e: Error) => void }> = [];
  let fetches = 0;
  const module = lazyModule(
    () =>
      new Promise<object>((resolve, reject) => {
        fetches++;
        pending.push({ resolve, reject });
      }),
  );
  return {
    module,
    arrive: () => pending.shift()?.resolve({}),
    refuse: () => pending.shift()?.reject(new Error('chunk unreachable')),
    fetches: () => fetches,
  };
}

function route<P>(module: LazyModule<unknown>, name: (props: P) => string): Route<P> {
  return { module, page: (props) => <TestPage name={name(props)} /> };
}

/**
 * Already loaded, so rows built on it open within the push call, and one of them can be the first
 * page.
 */
const here = readyModule({});

/** The few rows these tests open; a test of the navigator needs no real screen. */
function testRoutes(rows: Partial<RouteTable>): RouteTable {
  return {
    splash: route(here, () => 'splash'),
    login: route(here, () => 'login'),
    home: route(here, (props) => `home with ${props.initialMediaItems?.length ?? 'no'} slides`),
    withdrawal: route(here, (props) => `withdraw ${props.winningCash}`),
    ...rows,
    // NOTE: the other rows are left out; opening one of them is a mistake these tests make on purpose.
  } as RouteTable;
}

// Each test waits on a few conditions, each up to the 15 s poll limit.
describe('navigator, by name', { timeout: 60_000 }, () => {
  it('opens the first page by name and the next ones with their props', async () => {
    // A first page given by name must have its code loaded already, or rootPage throws; the splash
    // row uses the ready module.
    const nav = await mountNavigator(undefined, { routes: testRoutes({}), root: 'splash' });
    await expect.poll(topPage).toBe('splash');
    const result = nav.push('withdrawal', { winningCash: 40 });
    await expect.poll(topPage).toBe('withdraw 40');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // Splash alone is on the stack by now, so the root itself is replaced and the depth stays 1.
    void nav.pushReplacement('home');
    await expect.poll(topPage).toBe('home with no slides');
    expect(nav.depth()).toBe(1);
    // An empty list is passed through as given: it reads "0 slides", whereas leaving the props out
    // reads "no slides".
    void nav.pushAndRemoveUntil('home', { initialMediaItems: [] });
    await expect
      .poll(() => [...document.querySelectorAll('ion-nav > .ion-page h1')].map((h) => h.textContent))
      .toEqual(['home with 0 slides']);
  });

  it('refuses a page the table does not have', async () => {
    const nav = await mountNavigator(undefined, { routes: testRoutes({}) });
    // The lookup throws inside push, before a promise exists or the stack changes, so the call is
    // wrapped in a function.
    expect(() => nav.push('wallet')).toThrow('no page named "wallet"');
    expect(nav.depth()).toBe(1);
  });

  it('opens a page whose code is still on its way once it arrives', async () => {
    const wallet = controlledModule();
    const nav = await mountNavigator(undefined, {
      routes: testRoutes({ wallet: route(wallet.module, () => 'wallet') }),
    });
    const result = nav.push('wallet');
    // Nothing joins the stack while the code is being fetched; the entry is made on arrival.
    expect(nav.depth()).toBe(1);
    wallet.arrive();
    await expect.poll(topPage).toBe('wallet');
    expect(nav.depth()).toBe(2);
    pressBack();
    await expect(result).resolves.toBeUndefined();
    // Here now: the next opening is at once, in the same tick.
    void nav.push('wallet');
    expect(nav.depth()).toBe(2);
    // The second opening found the module loaded, so the first fetch served both.
    expect(wallet.fetches()).toBe(1);
  });

  it('opens nothing when the page that asked has closed before the code arrived', async () => {
    const wallet = controlledModule();
    const nav = await mountNavigator(undefined, {
      routes: testRoutes({ wallet: route(wallet.module, () => 'wallet') }),
    });
    void nav.push(() => <TestPage name="asker" />);
    await expect.poll(topPage).toBe('asker');
    // The asker is on top here and is remembered as the opener. Popping it takes it off the stack,
    // so when the code arrives the opener is not found and the push resolves with undefined.
    const result = nav.push('wallet');
    nav.pop();
    wallet.arrive();
    await expect(result).resolves.toBeUndefined();
    await expect.poll(topPage).toBe('root');
    expect(nav.depth()).toBe(1);
  });

  it('opens nothing when the code cannot be fetched, and fetches it again on the next try', async () => {
    const wallet = controlledModule();
    const nav = await mountNavigator(undefined, {
      routes: testRoutes({ wallet: route(wallet.module, () => 'wallet') }),
    });
    const first = nav.push('wallet');
    wallet.refuse();
    // One failed load costs two fetches: the first refusal brings the second attempt, and the
    // refusal of that one ends the load.
    await expect.poll(wallet.fetches).toBe(2);
    wallet.refuse();
    await expect(first).resolves.toBeUndefined();
    expect(nav.depth()).toBe(1);

    // Unlike push, which turns the failure into undefined, load passes it on. Its two attempts are
    // fetches 3 and 4.
    const loading = nav.load('wallet');
    expect(wallet.fetches()).toBe(3);
    wallet.refuse();
    await expect.poll(wallet.fetches).toBe(4);
    wallet.refuse();
    await expect(loading).rejects.toThrow('chunk unreachable');

    void nav.push('wallet');
    // The failed loads are not kept, so this try starts fetch 5.
    expect(wallet.fetches()).toBe(5);
    wallet.arrive();
    await expect.poll(topPage).toBe('wallet');
  });

  it('lets a page fetch the pages it opens once it has painted', async () => {
    const wallet = controlledModule();
    const nav = await mountNavigator(undefined, {
      routes: testRoutes({ wallet: route(wallet.module, () => 'wallet') }),
    });
    // Building the table and mounting the host fetch nothing, so the fetch counted below comes
    // from the page's own usePrefetch.
    expect(wallet.fetches()).toBe(0);
    void nav.push(() => <OpensWallet />);
    await expect.poll(topPage).toBe('opener');
    await expect.poll(wallet.fetches).toBe(1);
    wallet.arrive();
    await expect.poll(() => wallet.module.loaded()).not.toBeNull();
  });

  it('prefetches pages so they open at once', async () => {
    const wallet = controlledModule();
    const nav = await mountNavigator(undefined, {
      routes: testRoutes({ wallet: route(wallet.module, () => 'wallet') }),
    });
    nav.prefetch('wallet');
    expect(wallet.fetches()).toBe(1);
    wallet.arrive();
    await expect.poll(() => wallet.module.loaded()).not.toBeNull();
    void nav.push('wallet');
    // The code is here, so the page is on the stack before push returns.
    expect(nav.depth()).toBe(2);
    await expect.poll(topPage).toBe('wallet');
  });
});

function OpensWallet() {
  // The withdrawal row is ready from the start; the wallet is the one whose fetch the test counts
  // and settles.
  usePrefetch('wallet', 'withdrawal');
  return <TestPage name="opener" />;
}

/** Never run: the compiler holds names and props to the route table. */
export function namesAndPropsAreChecked(nav: Navigator): void {
  // @ts-expect-error: no page has this name
  void nav.push('nowhere');
  // @ts-expect-error: the withdrawal page needs the winning cash
  void nav.push('withdrawal');
  // @ts-expect-error: the winning cash is a number
  void nav.push('withdrawal', { winningCash: '40' });
  // @ts-expect-error: the wallet takes no props
  void nav.pushReplacement('wallet', { winningCash: 40 });
  // @ts-expect-error: a page that pops with true is not read as a number
  const joined: Promise<number | undefined> = nav.push('joiningMatch', {
    tournament: {},
    teamName: '',
    selectedSlots: [],
  });
  // Each directive above needs an error on the line after it: if one of these calls began to
  // type-check, the unused directive would itself fail the compile. Reading joined keeps it from
  // counting as an unused local.
  void joined;
}
