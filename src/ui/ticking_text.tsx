import { useEffect, useLayoutEffect, useRef } from 'react';
import { subscribeToTicker, useClock } from './hooks';

/**
 * A text worked out from the time, rewritten at every tick of the shared ticker without a render:
 * only the text node changes. The span's content belongs to this component (React renders it
 * empty), so a later render never puts back an older text.
 */
export function TickingText({
  text,
  enabled = true,
  onTick,
  className,
}: {
  text: (now: number) => string;
  /** False stops the rewriting; the text is still worked out at each render. */
  enabled?: boolean;
  /** Also told the time at every tick, after the text (one ticker subscription for both). */
  onTick?: (now: number) => void;
  className?: string;
}) {
  const clock = useClock();
  const element = useRef<HTMLSpanElement>(null);
  const latest = useRef({ text, onTick });
  latest.current = { text, onTick };

  useLayoutEffect(() => {
    write(element.current, text(clock.now()));
  });
  useEffect(() => {
    if (!enabled) return;
    return subscribeToTicker((now) => {
      write(element.current, latest.current.text(now));
      latest.current.onTick?.(now);
    }, clock);
  }, [enabled, clock]);

  return <span ref={element} className={className} />;
}

// NOTE: the one text node is rewritten in place; setting textContent would build a new node at
// every tick, which costs more script and more layout.
function write(element: HTMLElement | null, value: string) {
  if (!element) return;
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== value) node.data = value;
  } else element.textContent = value;
}
