/*
 * Mounts the list in a real browser and judges it by what the DOM shows: which rows exist and
 * where they sit on screen. makeRows builds the data, mount renders it through Harness, and the
 * returned scroller and setItems drive the scrolling and the data changes. mountedIds and rowTop
 * then read the outcome back. Scrolling, measuring and drawing settle over several frames, so a
 * test polls for a sign that the list has caught up before it compares exact pixels. The last test
 * leaves Harness out, because there the scroller has to come from Ionic.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { WindowedList } from './windowed_list';

interface Row {
  id: string;
  label: string;
  height: number;
}

/**
 * Ids come from the absolute index, so a different `from` gives keys that cannot clash: ten rows
 * from 1000 are r1000 to r1009 and can stand beside r0 to r499. `height` receives that same
 * absolute index.
 */
const makeRows = (count: number, height: (i: number) => number = () => 50, from = 0): Row[] =>
  Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return { id: `r${i}`, label: `Row ${i}`, height: height(i) };
  });

/** A 400 px scroller of its own holding the list, with a handle to swap the items. */
function Harness({
  initial,
  gap = 0,
  estimate = 50,
  onReady,
}: {
  initial: Row[];
  gap?: number;
  estimate?: number;
  onReady: (setItems: (rows: Row[]) => void) => void;
}) {
  const [items, setItems] = useState(initial);
  // Kept in state, not in a ref, so attaching the div causes another render: the list is first
  // given null, then the real element.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  onReady(setItems);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <WindowedList
        items={items}
        itemKey={(row) => row.id}
        renderItem={(row) => (
          <div className="row" data-id={row.id} style={{ height: row.height }}>
            {row.label}
          </div>
        )}
        estimateSize={estimate}
        gap={gap}
        overscan={2}
        scrollElement={scroller}
        role="list"
        rowRole="listitem"
      />
    </div>
  );
}

async function mount(initial: Row[], options: { gap?: number; estimate?: number } = {}) {
  // Replaced while Harness renders. The returned setItems looks `swap` up at call time, so it
  // reaches the function handed over last.
  let swap: (rows: Row[]) => void = () => undefined;
  const screen = await render(<Harness initial={initial} {...options} onReady={(set) => (swap = set)} />);
  const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  await expect.poll(() => mountedIds().length).toBeGreaterThan(0);
  return { screen, scroller, setItems: (rows: Row[]) => swap(rows) };
}

const mountedIds = () => [...document.querySelectorAll<HTMLElement>('.row')].map((el) => el.dataset.id ?? '');
/**
 * Distance from the scroller's top edge to the row's, negative once the row has begun to scroll
 * out, and null while the row is not mounted.
 */
const rowTop = (id: string, scroller: HTMLElement) => {
  const row = document.querySelector(`.row[data-id="${id}"]`);
  return row ? row.getBoundingClientRect().top - scroller.getBoundingClientRect().top : null;
};

describe('a windowed list', () => {
  it('mounts only the rows in or near the viewport, and follows the scroll', async () => {
    const { scroller } = await mount(makeRows(1000));
    // 400 px of 50 px rows is 8 rows, plus two beyond each edge.
    expect(mountedIds().length).toBeLessThanOrEqual(12);
    expect(mountedIds()).toContain('r0');
    expect(mountedIds()).not.toContain('r999');
    // The full 50,000 px although few rows exist. The estimate equals the real height here, so the
    // total is exact before the far rows are measured.
    expect(scroller.scrollHeight).toBe(1000 * 50);
    expect(document.querySelectorAll('[role="listitem"]')).toHaveLength(mountedIds().length);

    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(mountedIds).toContain('r999');
    expect(mountedIds()).not.toContain('r0');
    expect(mountedIds().length).toBeLessThanOrEqual(12);
    expect(rowTop('r999', scroller)).toBe(400 - 50);
  });

  it('places rows of different heights one after another with the gap between them', async () => {
    // Heights run 30, 75, 120, 165 and repeat. None equals the estimate of 80, so the rows only
    // line up if their measured sizes are used.
    const heights = (i: number) => 30 + (i % 4) * 45;
    const { scroller } = await mount(makeRows(300, heights), { gap: 6, estimate: 80 });
    for (const target of [0, 2000, 6000]) {
      scroller.scrollTop = target;
      await expect
        .poll(() => {
          const ids = mountedIds()
            .map((id) => Number(id.slice(1)))
            .sort((a, b) => a - b);
          // Pairs each row with the one before it: slice(1) shifts the list, so `n` is the
          // neighbour below ids[k]. Row 0 is 30 px high, so row 1 must start 36 px under it.
          return ids.slice(1).every((n, k) => {
            const above = rowTop(`r${ids[k]}`, scroller)!;
            return rowTop(`r${n}`, scroller)! - above === heights(ids[k]!) + 6;
          });
        })
        .toBe(true);
    }
    // At the end the last row, once measured, closes the list (rows measured on the way down
    // make it longer, so the end is asked for again until it stays).
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        return rowTop('r299', scroller);
      })
      .toBe(400 - heights(299));
  });

  it('keeps the row the player was looking at in place when rows are added or changed above it', async () => {
    const { scroller, setItems } = await mount(makeRows(500));
    // Row 200 starts at 10,000 px, so this offset leaves its first 20 px above the edge.
    scroller.scrollTop = 200 * 50 + 20;
    await expect.poll(mountedIds).toContain('r200');
    const before = rowTop('r200', scroller);
    expect(before).toBe(-20);

    // Ten new rows on top and four gone above the viewport: the view does not move.
    const kept = makeRows(500).slice(4);
    // Six rows more in all, 506. Row 200 moves from index 200 to 206, which is 300 px down, so the
    // scroll must go from 10,020 to 10,320 to keep it at -20.
    setItems([...makeRows(10, () => 50, 1000), ...kept]);
    await expect.poll(() => scroller.scrollHeight).toBe(506 * 50);
    await expect.poll(() => scroller.scrollTop).toBe(206 * 50 + 20);
    expect(rowTop('r200', scroller)).toBe(-20);

    // A change inside a row (same keys, same sizes) leaves the scroll alone.
    const scrolled = scroller.scrollTop;
    // The array and the kept row objects are new, so the list does see a change; the top row's
    // start is the same, so there is nothing to correct.
    setItems([...makeRows(10, () => 50, 1000), ...kept.map((row) => ({ ...row, label: `${row.label}!` }))]);
    await expect.poll(() => document.querySelector('.row[data-id="r200"]')?.textContent).toBe('Row 200!');
    expect(scroller.scrollTop).toBe(scrolled);
    expect(rowTop('r200', scroller)).toBe(-20);
  });

  it('shows rows added on top when the list is scrolled to its top', async () => {
    const { scroller, setItems } = await mount(makeRows(50));
    // At scrollTop 0 the correction is skipped, so r900 appears at the top instead of being pushed
    // out of sight above r0.
    setItems([...makeRows(3, () => 50, 900), ...makeRows(50)]);
    await expect.poll(mountedIds).toContain('r900');
    expect(scroller.scrollTop).toBe(0);
    expect(rowTop('r900', scroller)).toBe(0);
  });

  it('scrolls with the enclosing IonContent when given no scroll element', async () => {
    setupIonicReact({ mode: 'md' });
    await render(
      <IonApp>
        <IonPage>
          <IonContent style={{ height: 600 }}>
            <div style={{ height: 120 }}>Header above the list</div>
            <WindowedList
              items={makeRows(400)}
              itemKey={(row) => row.id}
              renderItem={(row) => (
                <div className="row" data-id={row.id} style={{ height: row.height }}>
                  {row.label}
                </div>
              )}
              estimateSize={50}
            />
          </IonContent>
        </IonPage>
      </IonApp>,
    );
    const content = document.querySelector('ion-content') as HTMLElement & {
      getScrollElement: () => Promise<HTMLElement>;
    };
    await expect.poll(mountedIds).toContain('r0');
    // The element that scrolls lives inside ion-content's shadow root, out of reach of
    // document.querySelector, so it is asked for.
    const scroller = await content.getScrollElement();
    // The 120 px header scrolls along with the rows, so row 300 starts at 15,120 px in the
    // scroller.
    scroller.scrollTop = 120 + 300 * 50;
    await expect.poll(mountedIds).toContain('r300');
    expect(mountedIds()).not.toContain('r0');
    // The header's height is allowed for: row 300 sits at the top of the viewport.
    expect(rowTop('r300', scroller)).toBe(0);
  });
});
