import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { tickerSubscriberCount, useLive, useNow } from './hooks';

function Countdown() {
  const now = useNow();
  return <p data-testid="tick">{now}</p>;
}

function Watcher({ id, log, redraw }: { id: string; log: string[]; redraw: number }) {
  useLive(() => {
    log.push(`subscribe ${id}`);
    return () => log.push(`release ${id}`);
  }, [id]);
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
    await expect.element(screen.getByText('a:2')).toBeVisible();
    expect(log).toEqual(['subscribe a']);
    await screen.getByRole('button', { name: 'switch' }).click();
    await expect.element(screen.getByText('b:2')).toBeVisible();
    await screen.unmount();
    expect(log).toEqual(['subscribe a', 'release a', 'subscribe b', 'release b']);
  });
});
