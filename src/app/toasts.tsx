import { IonIcon } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import './toasts.css';

export interface ToastOptions {
  text: string;
  /** Milliseconds; 4000 by default. */
  duration?: number;
  /** Background colour (CSS); the dark default when absent. */
  color?: string;
  textColor?: string;
  /** Floats above the bottom edge (and above the page's bottom bar) with margins instead of spanning it. */
  floating?: boolean;
  /** A border in this colour (CSS). */
  borderColor?: string;
  /** A leading icon (an ionicons icon), in `iconColor` or the text colour. */
  icon?: string;
  iconColor?: string;
}

type OptionalLook = 'color' | 'textColor' | 'borderColor' | 'icon' | 'iconColor';

interface ShownToast extends Required<Omit<ToastOptions, OptionalLook>>, Pick<ToastOptions, OptionalLook> {
  id: number;
}

/**
 * App-level toasts (snack bars). They live above the navigator, so a screen can pop and
 * still leave its message over the page below. One shows at a time: a new toast waits in line
 * until the one showing has run its time or been hidden, then shows for its own duration.
 */
export class ToastService {
  private current: ShownToast | null = null;
  private readonly waiting: ShownToast[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<(toast: ShownToast | null) => void>();
  /**
   * Ids tell apart two toasts with the same text, both for the hide timer and for the React key in
   * the layer.
   */
  private nextId = 1;

  show(options: ToastOptions | string): void {
    const o = typeof options === 'string' ? { text: options } : options;
    this.waiting.push({
      id: this.nextId++,
      text: o.text,
      duration: o.duration ?? 4000,
      floating: o.floating ?? false,
      color: o.color,
      textColor: o.textColor,
      borderColor: o.borderColor,
      icon: o.icon,
      iconColor: o.iconColor,
    });
    if (!this.current) this.showNext();
  }

  /** Hides the toast showing (only the one with `id`, when given); the next in line then shows. */
  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.showNext();
  }

  currentToast(): ShownToast | null {
    return this.current;
  }

  /**
   * Does not report the current toast, so a new subscriber has to read currentToast() itself.
   */
  subscribe(listener: (toast: ShownToast | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private showNext() {
    const next = this.waiting.shift() ?? null;
    this.current = next;
    if (next) this.timer = setTimeout(() => this.hide(next.id), next.duration);
    this.emit();
  }

  private emit() {
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who hears this toast.
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

const ToastContext = createContext<ToastService | null>(null);

export function useToasts(): ToastService {
  const service = useContext(ToastContext);
  if (!service) throw new Error('useToasts() used outside <ToastProvider>');
  return service;
}

export function ToastProvider({ service, children }: { service: ToastService; children: ReactElement }) {
  return (
    <ToastContext.Provider value={service}>
      {children}
      <ToastLayer service={service} />
    </ToastContext.Provider>
  );
}

/** Height of the bottom bar (an `ion-footer`) of the page on top, 0 when it has none. */
function bottomBarHeight(): number {
  const pages = document.querySelectorAll('ion-nav .ion-page:not(.ion-page-hidden)');
  const footer = pages[pages.length - 1]?.querySelector('ion-footer');
  return footer?.getBoundingClientRect().height ?? 0;
}

const FLOATING_MARGIN_PX = 12;

function ToastLayer({ service }: { service: ToastService }) {
  const [toast, setToast] = useState(() => service.currentToast());
  const [lift, setLift] = useState(0);
  useEffect(() => {
    setToast(service.currentToast());
    return service.subscribe(setToast);
  }, [service]);
  // A floating snack bar sits above the bar of the page it shows over, as on the phone.
  useLayoutEffect(() => {
    setLift(toast?.floating ? bottomBarHeight() : 0);
  }, [toast]);
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      role="status"
      aria-live="polite"
      className={`app-toast${toast.floating ? ' app-toast--floating' : ''}${toast.icon ? ' app-toast--with-icon' : ''}`}
      style={{
        background: toast.color,
        color: toast.textColor,
        ...(toast.borderColor && { border: `1.5px solid ${toast.borderColor}` }),
        ...(toast.floating && lift > 0 && { bottom: `${lift + FLOATING_MARGIN_PX}px` }),
      }}
    >
      {toast.icon && (
        <IonIcon
          className="app-toast__icon"
          icon={toast.icon}
          aria-hidden="true"
          style={toast.iconColor ? { color: toast.iconColor } : undefined}
        />
      )}
      <span className="app-toast__text">{toast.text}</span>
    </div>
  );
}
