/*
 * Mounts small components in a browser and checks when the shared hooks subscribe, redraw and let
 * go. The first group runs on the system clock and waits for real ticks; the second passes a fake
 * clock through `ClockContext` and moves it by hand. Subscriptions are read from the ticker's
 * subscriber count, the clock's pending repeats or a log, and draws are counted by a `Profiler`.
 * Checks that depend on a React redraw poll the page, because the redraw may land after the call
 * that caused it.
 */
import { Profiler, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createFakeClock } from './fake_clock';
import { ClockContext, tickerSubscriberCount, useLive, useNow, useTicked } from './hooks';
import { TickingText } from './ticking_text';

function Countdown() {
  const now = useNow();
  return <p data-testid="tick">{now}</p>;
}

function Watcher({ id, log, redraw }: { id: string; log: string[]; redraw: number }) {
  // The callback is new on every draw, yet only a changed `id` may run it again; the log shows the
  // order of both halves.
  useLive(() => {
    log.push(`subscribe ${id}`);
    return () => log.push(`release ${id}`);
  }, [id]);
  // Showing `redraw` lets the test wait until a redraw has really reached this component.
  return <p>{`${id}:${redraw}`}</p>;
}

function Harness({ log }: { log: string[] }) {
  const [id, setId] = useState('a');
  const [redraw, setRedraw] = useState(0);
  return (
    <>
      <button onClick={() => setRedraw((n) => n + 1)}>redraw</button>
      <button onClick={() => setId('b')}>switch</button>
      <Watcher id={id} log={log} redraw={redraw} />
    </>
  );
}

describe('shared hooks', () => {
  it('serve every countdown from one ticker and release it with the last one', async () => {
    // The system clock's ticker is shared by the whole module, so the counts are compared with
    // what was there before rather than with zero.
    const before = tickerSubscriberCount();
    const screen = await render(
      <>
        <Countdown />
        <Countdown />
        <Countdown />
      </>,
    );
    expect(tickerSubscriberCount()).toBe(before + 3);
    const first = Number(document.querySelector('[data-testid="tick"]')?.textContent);
    await expect
      .poll(() => Number(document.querySelector('[data-testid="tick"]')?.textContent))
      .toBeGreaterThan(first);
    await screen.unmount();
    expect(tickerSubscriberCount()).toBe(before);
  });

  it('subscribe once per key: a redraw keeps the subscription, a new key replaces it', async () => {
    const log: string[] = [];
    const screen = await render(<Harness log={log} />);
    await screen.getByRole('button', { name: 'redraw' }).click();
    await screen.getByRole('button', { name: 'redraw' }).click();
    // `a:2` proves both redraws were drawn; without this wait the log check could pass before they
    // happened.
    await expect.element(screen.getByText('a:2')).toBeVisible();
    expect(log).toEqual(['subscribe a']);
    await screen.getByRole('button', { name: 'switch' }).click();
    await expect.element(screen.getByText('b:2')).toBeVisible();
    await screen.unmount();
    // React cleans up the old effect before it runs the new one, so `release a` comes before
    // `subscribe b` and the two never overlap.
    expect(log).toEqual(['subscribe a', 'release a', 'subscribe b', 'release b']);
  });
});

describe('the ticker on an injected clock', () => {
  const START = Date.UTC(2026, 2, 1, 10, 0, 0);

  function Clocked({
    clock,
    children,
  }: {
    clock: ReturnType<typeof createFakeClock>;
    children: React.ReactNode;
  }) {
    return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
  }

  it('moves useNow once a second of the clock, with one repeat for every subscriber', async () => {
    const clock = createFakeClock(START);
    function Shown({ name }: { name: string }) {
      return <p data-testid={name}>{useNow() - START}</p>;
    }
    const screen = await render(
      <Clocked clock={clock}>
        <Shown name="a" />
        <Shown name="b" />
      </Clocked>,
    );
    await expect.element(screen.getByTestId('a')).toHaveTextContent('0');
    // Both subscribers hang on the single repeat that the first of them started, hence one pending
    // repeat for a count of two.
    expect(clock.pending).toBe(1);
    expect(tickerSubscriberCount(clock)).toBe(2);
    // Ticks fall at 1000 and 2000; the remaining 500 ms reach no tick, so the components show 2000
    // and not 2500.
    clock.advance(2500);
    await expect.element(screen.getByTestId('a')).toHaveTextContent('2000');
    await expect.element(screen.getByTestId('b')).toHaveTextContent('2000');
    await screen.unmount();
    expect(clock.pending).toBe(0);
  });

  it('redraws a ticked value only when it changes', async () => {
    const clock = createFakeClock(START);
    let draws = 0;
    function Passed() {
      const passed = useTicked((now) => now >= START + 3000);
      return <p data-testid="passed">{String(passed)}</p>;
    }
    const screen = await render(
      <Clocked clock={clock}>
        <Profiler id="passed" onRender={() => draws++}>
          <Passed />
        </Profiler>
      </Clocked>,
    );
    await expect.element(screen.getByTestId('passed')).toHaveTextContent('false');
    // Mounting has already drawn, so later draws are counted from here.
    const drawn = draws;
    // The ticks at 1000 and 2000 still select false; the one at exactly 3000 turns it true because
    // the comparison includes equality.
    clock.advance(2000);
    clock.advance(1000);
    await expect.element(screen.getByTestId('passed')).toHaveTextContent('true');
    // The two ticks before the change drew nothing.
    expect(draws).toBe(drawn + 1);
  });

  it('rewrites a ticking text in place without drawing it, and stops when told to', async () => {
    const clock = createFakeClock(START);
    let draws = 0;
    const seconds = (now: number) => `T+${Math.round((now - START) / 1000)}`;
    function Harness() {
      const [on, setOn] = useState(true);
      return (
        <>
          <button onClick={() => setOn(false)}>stop</button>
          <Profiler id="text" onRender={() => draws++}>
            <TickingText className="text" text={seconds} enabled={on} />
          </Profiler>
        </>
      );
    }
    const screen = await render(
      <Clocked clock={clock}>
        <Harness />
      </Clocked>,
    );
    const text = () => document.querySelector('.text')?.textContent;
    expect(text()).toBe('T+0');
    const drawn = draws;
    clock.advance(3000);
    // Read without polling: `advance` runs the ticks synchronously and the text is already
    // rewritten when it returns.
    expect(text()).toBe('T+3');

    await screen.getByRole('button', { name: 'stop' }).click();
    // Polled because the repeat ends only after the redraw with `enabled` false has released the
    // last subscriber.
    await expect.poll(() => clock.pending).toBe(0);
    // The only draw since was the one the button asked for.
    expect(draws).toBe(drawn + 1);
    // No repeat is left, so this moves only the clock's own time, from 3000 to 6000 ms past the
    // start.
    clock.advance(3000);
    // Drawn once more when stopped: the text is worked out from the time of that draw.
    expect(text()).toBe('T+3');
  });
});
