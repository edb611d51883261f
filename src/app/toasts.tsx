/*
 * Keeps at most one toast showing and draws it over the app. ToastService holds the current toast
 * and its timer and tells subscribers about changes; ToastLayer copies that into React state.
 * ToastProvider renders the layer after its children and shares the service through context, so
 * pages raise toasts with useToasts without holding the layer themselves.
 */
import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import './toasts.css';

export interface ToastOptions {
  text: string;
  /** Milliseconds; 4000 by default. */
  duration?: number;
  /** Background colour (CSS); the dark default when absent. */
  color?: string;
  textColor?: string;
  /** Floats above the bottom edge with margins instead of spanning it. */
  floating?: boolean;
}

/**
 * A toast with its defaults filled in. The colours stay optional, since leaving them undefined
 * lets the stylesheet decide.
 */
interface ShownToast extends Required<Omit<ToastOptions, 'color' | 'textColor'>> {
  id: number;
  color?: string;
  textColor?: string;
}

/**
 * App-level toasts (snack bars). They live above the navigator, so a screen can pop and
 * still leave its message over the page below. A new toast replaces the one showing.
 */
export class ToastService {
  private current: ShownToast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<(toast: ShownToast | null) => void>();
  /**
   * Ids tell apart two toasts with the same text, both for the hide timer and for the React key in
   * the layer.
   */
  private nextId = 1;

  show(options: ToastOptions | string): void {
    const o = typeof options === 'string' ? { text: options } : options;
    const toast: ShownToast = {
      id: this.nextId++,
      text: o.text,
      duration: o.duration ?? 4000,
      floating: o.floating ?? false,
      color: o.color,
      textColor: o.textColor,
    };
    if (this.timer) clearTimeout(this.timer);
    this.current = toast;
    // Passing the id ties the timer to this toast, so it could not hide a later one.
    this.timer = setTimeout(() => this.hide(toast.id), toast.duration);
    this.emit();
  }

  /**
   * Without an id it hides whatever is showing; with one, only that toast. When nothing matches,
   * listeners are not called.
   */
  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.emit();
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

function ToastLayer({ service }: { service: ToastService }) {
  const [toast, setToast] = useState(() => service.currentToast());
  useEffect(() => {
    // Catches a toast shown after the first render but before this effect subscribed; also resets
    // the state when the service is swapped.
    setToast(service.currentToast());
    return service.subscribe(setToast);
  }, [service]);
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      role="status"
      aria-live="polite"
      className={`app-toast${toast.floating ? ' app-toast--floating' : ''}`}
      style={{ background: toast.color, color: toast.textColor }}
    >
      {toast.text}
    </div>
  );
}
