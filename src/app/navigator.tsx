import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { afterFirstPaint, type LazyModule } from '../ui/lazy_page';

/** A page is a function that returns its element; IonNav renders nothing for a bare component. */
export type PageFactory = () => ReactElement;

/**
 * Every page by name, with the props it opens with. The route table (`src/routes.tsx`) has one
 * row per name; each screen's module adds its own name here by declaration merging, so opening a
 * page needs its name only, never an import of its screen:
 *
 *     declare module '../app/navigator' {
 *       interface RouteProps {
 *         withdrawal: { winningCash: number };
 *       }
 *     }
 *
 * `themeController` is not among them: the route table hands it to every screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens' modules
export interface RouteProps {}

/** What a page pops with, for the pages whose openers read it; the others resolve with `unknown`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens' modules
export interface RouteResults {}

export type RouteName = keyof RouteProps;

/** The props of a page that takes none. */
export type NoProps = Record<string, never>;

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** The names of the pages that open without props. */
export type PlainRouteName = { [N in RouteName]: NoProps extends RouteProps[N] ? N : never }[RouteName];

/** Props may be left out where the page needs none. */
type PropsArgs<N extends RouteName> = NoProps extends RouteProps[N]
  ? [props?: RouteProps[N]]
  : [props: RouteProps[N]];

/** One row of the route table: the page's module, fetched on demand, and its element once it is here. */
export interface Route<P> {
  module: LazyModule<unknown>;
  /** Called only once `module` has arrived. */
  page(props: P): ReactElement;
}

export type RouteTable = { readonly [N in RouteName]: Route<RouteProps[N]> };

type Opened<N extends RouteName> = Promise<RouteResult<N> | undefined>;

export interface Navigator {
  /** Opens a page on top; resolves with the value it pops with (undefined for back). */
  push<N extends RouteName>(name: N, ...props: PropsArgs<N>): Opened<N>;
  /** Opens a page that is not in the route table (a test's own page). */
  push<T = unknown>(page: PageFactory): Promise<T | undefined>;
  /** Replaces the top page. */
  pushReplacement<N extends RouteName>(name: N, ...props: PropsArgs<N>): Opened<N>;
  pushReplacement<T = unknown>(page: PageFactory): Promise<T | undefined>;
  /** Starts a new stack with this page alone. */
  pushAndRemoveUntil<N extends RouteName>(name: N, ...props: PropsArgs<N>): Opened<N>;
  pushAndRemoveUntil<T = unknown>(page: PageFactory): Promise<T | undefined>;
  /** Closes the top page with a result; false when only the root is left. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  depth(): number;
  /** Starts fetching these pages' code in the background, so they open at once later. */
  prefetch(...names: RouteName[]): void;
  /** Fetches a page's code; rejects when it cannot be fetched. */
  load(name: RouteName): Promise<void>;
  /** What the hardware back button does: the top page may intercept, else pop. */
  handleBack(): 'intercepted' | 'popped' | 'root';
}

interface Entry {
  id: number;
  resolve: (value: unknown) => void;
  onBack: (() => boolean) | null;
}

interface NavElement {
  push(component: unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: unknown): Promise<boolean>;
  removeIndex(index: number, count?: number, opts?: { animated?: boolean }): Promise<boolean>;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<Entry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() used outside <NavigatorHost>');
  return navigator;
}

/**
 * Fetches the code of the pages this page opens once it has painted, so that a tap on one opens
 * it at once (each page is a chunk of its own).
 */
export function usePrefetch(...names: RouteName[]): void {
  const navigator = useNavigator();
  const key = names.join(' ');
  useEffect(
    () => afterFirstPaint(() => navigator.prefetch(...(key.split(' ') as RouteName[]))),
    [navigator, key],
  );
}

/**
 * Lets the page that calls it intercept the back button while it is on top.
 * The handler returns true when it dealt with the press (nothing is popped).
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!entry || !active) return;
    entry.onBack = () => latest.current?.() ?? false;
    return () => {
      entry.onBack = null;
    };
  }, [entry, active]);
}

export function createNavigator(
  getNav: () => NavElement | null,
  routes: RouteTable | null = null,
): Navigator & { rootPage(root: PageFactory | PlainRouteName): PageFactory } {
  const stack: Entry[] = [];
  let nextId = 1;
  // Ionic's nav runs its transitions one after another; we keep our own stack in step
  // synchronously so results and depth are right even while an animation runs.
  let queue: Promise<unknown> = Promise.resolve();
  const run = (op: (nav: NavElement) => Promise<unknown>) => {
    queue = queue
      .then(() => {
        const nav = getNav();
        return nav ? op(nav) : undefined;
      })
      .catch((error: unknown) => console.error('navigation failed', error));
  };

  const wrap = (page: PageFactory): { entry: Entry; component: PageFactory; result: Promise<unknown> } => {
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = { id: nextId++, resolve, onBack: null };
    const component = () => <EntryContext.Provider value={entry}>{page()}</EntryContext.Provider>;
    return { entry, component, result };
  };

  const routeOf = (name: RouteName): Route<unknown> => {
    const route = routes?.[name] as Route<unknown> | undefined;
    if (route === undefined) throw new Error(`no page named "${name}" in the route table`);
    return route;
  };

  /**
   * Opens a target's page now when its code is here, in the same tick as a static import would;
   * else once the code has arrived, if the page that asked for it is still open by then.
   */
  const open = (
    target: RouteName | PageFactory,
    props: unknown,
    place: (page: PageFactory) => Promise<unknown>,
  ): Promise<never> => {
    // NOTE: the cast gives the result the type its route declares in RouteResults.
    if (typeof target === 'function') return place(target) as Promise<never>;
    const route = routeOf(target);
    const page = () => route.page(props ?? {});
    if (route.module.loaded() !== null) return place(page) as Promise<never>;
    const opener = stack[stack.length - 1];
    return route.module.load().then(
      () => (opener === undefined || stack.includes(opener) ? place(page) : undefined),
      // The chunk is unreachable: nothing opens, and the next try fetches it again.
      () => undefined,
    ) as Promise<never>;
  };

  const pushPage = (page: PageFactory) => {
    const { entry, component, result } = wrap(page);
    stack.push(entry);
    run((nav) => nav.push(component));
    return result;
  };

  const replacePage = (page: PageFactory) => {
    const { entry, component, result } = wrap(page);
    const replaced = stack.pop();
    stack.push(entry);
    replaced?.resolve(undefined);
    if (!replaced) {
      run((nav) => nav.setRoot(component));
    } else {
      const index = stack.length - 1;
      run(async (nav) => {
        await nav.push(component);
        await nav.removeIndex(index, 1, { animated: false });
      });
    }
    return result;
  };

  const resetToPage = (page: PageFactory) => {
    const { entry, component, result } = wrap(page);
    const removed = stack.splice(0, stack.length, entry);
    for (const old of removed) old.resolve(undefined);
    run((nav) => nav.setRoot(component));
    return result;
  };

  const navigator = {
    rootPage(root: PageFactory | PlainRouteName): PageFactory {
      let page = root;
      if (typeof root === 'string') {
        const route = routeOf(root);
        if (route.module.loaded() === null)
          throw new Error(`the first page ("${root}") must be in the start-up code`);
        page = () => route.page({});
      }
      const { entry, component } = wrap(page as PageFactory);
      stack.splice(0, stack.length, entry);
      return component;
    },
    push: (target: RouteName | PageFactory, props?: unknown) => open(target, props, pushPage),
    pushReplacement: (target: RouteName | PageFactory, props?: unknown) => open(target, props, replacePage),
    pushAndRemoveUntil: (target: RouteName | PageFactory, props?: unknown) =>
      open(target, props, resetToPage),
    pop(value?: unknown) {
      if (stack.length <= 1) return false;
      const top = stack.pop();
      top?.resolve(value);
      run((nav) => nav.pop());
      return true;
    },
    canPop: () => stack.length > 1,
    depth: () => stack.length,
    prefetch(...names: RouteName[]) {
      for (const name of names) routeOf(name).module.prefetch();
    },
    load: async (name: RouteName) => {
      await routeOf(name).module.load();
    },
    handleBack() {
      const top = stack[stack.length - 1];
      if (top?.onBack?.()) return 'intercepted' as const;
      return navigator.pop() ? ('popped' as const) : ('root' as const);
    },
  };
  return navigator;
}

/** Ionic asks every interested party on a back press; the highest priority wins. Overlays use 100. */
export const NAVIGATOR_BACK_PRIORITY = 0;

interface NavigatorHostProps {
  /** The first page: a route's name, or a page of its own (tests). */
  root: PageFactory | PlainRouteName;
  /** The pages it opens by name. */
  routes?: RouteTable;
  /** Called when back is pressed on the root page (Android leaves the app). */
  onExit?: () => void;
  onReady?: (navigator: Navigator) => void;
}

export function NavigatorHost({ root, routes, onExit, onReady }: NavigatorHostProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  // One navigator for the host's life, over the route table it was first given.
  const [navigator] = useState(() =>
    createNavigator(() => navRef.current as unknown as NavElement | null, routes ?? null),
  );
  // The root is wrapped once; later roots come through pushAndRemoveUntil.
  const rootRef = useRef<PageFactory | null>(null);
  rootRef.current ??= navigator.rootPage(root);
  const exitRef = useRef(onExit);
  exitRef.current = onExit;

  useEffect(() => {
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(NAVIGATOR_BACK_PRIORITY, () => {
        if (navigator.handleBack() === 'root') exitRef.current?.();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [navigator]);

  useEffect(() => onReady?.(navigator), [navigator, onReady]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} root={rootRef.current} swipeGesture={false} animated />
    </NavigatorContext.Provider>
  );
}
