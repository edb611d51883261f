import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per item, so a row keeps its state (and the scroll its place) when data changes. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in px; rows are measured once mounted, so heights may vary. */
  estimateSize: number;
  /** Space between rows, px. */
  gap?: number;
  /** Rows mounted beyond each edge of the viewport. */
  overscan?: number;
  className?: string;
  style?: CSSProperties;
  /**
   * The element that scrolls; by default the scroll element of the enclosing `IonContent`.
   * `null` means "not known yet" (a ref still to be attached): the first screenful is drawn
   * and the list follows the element once it is given.
   */
  scrollElement?: HTMLElement | null;
  /** ARIA role of the list box and of each row box (say "list" and "listitem"). */
  role?: string;
  rowRole?: string;
  rowClassName?: string;
}

/** The viewport assumed before the scroll element is known, so the first screenful paints at once. */
const FIRST_PAINT_RECT = { width: 390, height: 844 };

/** The row at the top of the viewport when the list was last drawn, and where it started. */
interface TopRow {
  key: string;
  start: number;
}

/**
 * A list that mounts only the rows in or near the viewport. Rows are absolutely placed inside one
 * tall box inside the page's own scroller, so the page keeps its pull-to-refresh, its header and
 * its scroll position. Live data belongs to the screen, not the rows: a row that scrolls in
 * renders from what the screen already holds.
 *
 * When the items change, the row that was at the top of the viewport stays where it was, even
 * if rows were added, removed or resized above it.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, estimateSize, gap = 0, overscan = 4 } = props;
  const anchor = useRef<HTMLDivElement>(null);
  const found = useIonContentScrollElement(anchor, props.scrollElement);
  const [scrollMargin, setScrollMargin] = useState(0);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => found,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index] as T, index),
    overscan,
    gap,
    scrollMargin,
    initialRect: FIRST_PAINT_RECT,
  });

  // Where the list starts inside the scroller (a header above it scrolls with the page).
  useLayoutEffect(() => {
    const box = anchor.current;
    if (!box || !found) return;
    const margin = box.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop;
    if (Math.abs(margin - scrollMargin) > 0.5) setScrollMargin(margin);
  }, [found, scrollMargin, items.length]);

  useKeepTopRow(virtualizer, items, found);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={anchor}
      className={props.className}
      role={props.role}
      style={{
        ...props.style,
        position: 'relative',
        height: virtualizer.getTotalSize(),
        // The browser's own anchoring would fight the correction below.
        overflowAnchor: 'none',
      }}
    >
      {rows.map((row) => (
        <div
          key={row.key as string}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={props.rowClassName}
          role={props.rowRole}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * After a change of the items, scrolls by as much as the top row moved, so what the player was
 * looking at stays put. At the very top nothing is corrected: new rows there are meant to be seen.
 */
function useKeepTopRow<T>(
  virtualizer: Virtualizer<HTMLElement, HTMLDivElement>,
  items: readonly T[],
  scroller: HTMLElement | null,
) {
  const top = useRef<TopRow | null>(null);
  const shownItems = useRef(items);

  useLayoutEffect(() => {
    const before = top.current;
    const changed = shownItems.current !== items;
    shownItems.current = items;
    if (changed && before && scroller && scroller.scrollTop > 0) {
      const now = virtualizer.measurementsCache.find((row) => row.key === before.key);
      const moved = now ? now.start - before.start : 0;
      if (Math.abs(moved) > 0.5) virtualizer.scrollToOffset((virtualizer.scrollOffset ?? 0) + moved);
    }
    top.current = topRowOf(virtualizer);
  });
}

function topRowOf(virtualizer: Virtualizer<HTMLElement, HTMLDivElement>): TopRow | null {
  const offset = virtualizer.scrollOffset ?? 0;
  const row = virtualizer.getVirtualItems().find((r) => r.end > offset);
  return row ? { key: String(row.key), start: row.start } : null;
}

/** The scroll element of the nearest `ion-content` above `anchor`, once Ionic has made it. */
function useIonContentScrollElement(
  anchor: RefObject<HTMLElement | null>,
  given: HTMLElement | null | undefined,
): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(given ?? null);
  useLayoutEffect(() => {
    if (given !== undefined) {
      setElement(given);
      return;
    }
    const content = anchor.current?.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content) return;
    let live = true;
    const take = (scroller: HTMLElement | null | undefined) => {
      if (live && scroller) setElement(scroller);
    };
    const ready = customElements.whenDefined('ion-content');
    void ready.then(() => content.getScrollElement?.()).then(take, () => undefined);
    return () => {
      live = false;
    };
  }, [anchor, given]);
  return element;
}
