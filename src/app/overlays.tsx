import { createContext, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import './overlays.css';

export interface OverlayOptions {
  /** A tap outside the dialog closes it (with an undefined result). */
  dismissOnBackdrop?: boolean;
  /** The back button closes it; when false the press is swallowed while it is open. */
  dismissOnBack?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface OverlayHandle<T = unknown> {
  readonly id: number;
  /** Closes this overlay (and only this one), resolving `closed` with the result. */
  close(result?: T): void;
  readonly closed: Promise<T | undefined>;
  isOpen(): boolean;
}

type Render<T> = (handle: OverlayHandle<T>) => ReactElement;

interface OpenOverlay {
  handle: OverlayHandle<unknown>;
  render: Render<unknown>;
  options: OverlayOptions;
}

/**
 * App-level dialogs that sit above every page. Each is closed by its own handle, never by
 * "pop the top", so a dialog opened by a background watch cannot close a page by mistake.
 */
export class OverlayHost {
  private overlays: OpenOverlay[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  open<T = unknown>(render: Render<T>, options: OverlayOptions = {}): OverlayHandle<T> {
    let resolve!: (value: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolve = r));
    let open = true;
    const handle: OverlayHandle<T> = {
      id: this.nextId++,
      closed,
      isOpen: () => open,
      close: (result?: T) => {
        if (!open) return;
        open = false;
        this.overlays = this.overlays.filter((o) => o.handle !== (handle as OverlayHandle<unknown>));
        this.emit();
        resolve(result);
      },
    };
    this.overlays = [
      ...this.overlays,
      { handle: handle as OverlayHandle<unknown>, render: render as Render<unknown>, options },
    ];
    this.emit();
    return handle;
  }

  /** Opens a dialog and waits for its result. */
  show<T = unknown>(render: Render<T>, options?: OverlayOptions): Promise<T | undefined> {
    return this.open(render, options).closed;
  }

  list(): readonly OpenOverlay[] {
    return this.overlays;
  }

  top(): OpenOverlay | undefined {
    return this.overlays[this.overlays.length - 1];
  }

  /** Handles a back press; false when no overlay is open. */
  handleBack(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.options.dismissOnBack) top.handle.close();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Above Ionic's own overlays (100), so our dialogs see the back press first. */
export const OVERLAY_HOST_BACK_PRIORITY = 150;

const OverlayContext = createContext<OverlayHost | null>(null);

export function useOverlays(): OverlayHost {
  const host = useContext(OverlayContext);
  if (!host) throw new Error('useOverlays() used outside <OverlayProvider>');
  return host;
}

export function OverlayProvider({ host, children }: { host: OverlayHost; children: ReactElement }) {
  return (
    <OverlayContext.Provider value={host}>
      {children}
      <OverlayLayer host={host} />
    </OverlayContext.Provider>
  );
}

function OverlayLayer({ host }: { host: OverlayHost }) {
  const [overlays, setOverlays] = useState(() => host.list());
  useEffect(() => {
    setOverlays(host.list());
    return host.subscribe(() => setOverlays(host.list()));
  }, [host]);

  useEffect(() => {
    // Decided at press time, not render time, so a dialog closed a moment ago never eats
    // the next press.
    const onBackButton = (event: Event) => {
      if (!host.top()) return;
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(OVERLAY_HOST_BACK_PRIORITY, () => void host.handleBack());
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [host]);

  const rendered = useMemo(
    () =>
      overlays.map(({ handle, render, options }) => (
        <div
          key={handle.id}
          className="app-overlay"
          data-testid="app-overlay"
          onClick={(event) => {
            if (event.target === event.currentTarget && options.dismissOnBackdrop) handle.close();
          }}
        >
          <div className="app-overlay__dialog" role="dialog" aria-modal="true" aria-label={options.label}>
            {render(handle)}
          </div>
        </div>
      )),
    [overlays],
  );
  return <>{rendered}</>;
}
