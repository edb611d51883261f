import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';

/** A page is a function that returns its element; IonNav renders nothing for a bare component. */
export type PageFactory = () => ReactElement;

export interface Navigator {
  /** Opens a page; resolves with the value it pops with (undefined for back). */
  push<T = unknown>(page: PageFactory): Promise<T | undefined>;
  /** Replaces the top page. */
  pushReplacement<T = unknown>(page: PageFactory): Promise<T | undefined>;
  /** Starts a new stack with this page alone. */
  pushAndRemoveUntil<T = unknown>(page: PageFactory): Promise<T | undefined>;
  /** Closes the top page with a result; false when only the root is left. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
  depth(): number;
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
): Navigator & { rootPage(page: PageFactory): PageFactory } {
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

  const navigator = {
    rootPage(page: PageFactory): PageFactory {
      const { entry, component } = wrap(page);
      stack.splice(0, stack.length, entry);
      return component;
    },
    push<T>(page: PageFactory) {
      const { entry, component, result } = wrap(page);
      stack.push(entry);
      run((nav) => nav.push(component));
      return result as Promise<T | undefined>;
    },
    pushReplacement<T>(page: PageFactory) {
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
      return result as Promise<T | undefined>;
    },
    pushAndRemoveUntil<T>(page: PageFactory) {
      const { entry, component, result } = wrap(page);
      const removed = stack.splice(0, stack.length, entry);
      for (const old of removed) old.resolve(undefined);
      run((nav) => nav.setRoot(component));
      return result as Promise<T | undefined>;
    },
    pop(value?: unknown) {
      if (stack.length <= 1) return false;
      const top = stack.pop();
      top?.resolve(value);
      run((nav) => nav.pop());
      return true;
    },
    canPop: () => stack.length > 1,
    depth: () => stack.length,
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
  root: PageFactory;
  /** Called when back is pressed on the root page (Android leaves the app). */
  onExit?: () => void;
  onReady?: (navigator: Navigator) => void;
}

export function NavigatorHost({ root, onExit, onReady }: NavigatorHostProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const navigator = useMemo(() => createNavigator(() => navRef.current as unknown as NavElement | null), []);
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
