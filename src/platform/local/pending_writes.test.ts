/*
 * Checks the queue of unanswered writes against a small fixed map of committed documents, so each
 * expected value can be worked out by hand as committed data with the caller's batches laid over
 * it. `read` and `rows` give the queue that map in its two forms, a lookup by path and a list. The
 * tests share the map, so a write applied in place would leak from one into the next.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../ports';
import { Timestamp } from '../../records/timestamp';
import { PendingWrites } from './pending_writes';
import { DELETE_FIELD, SERVER_TIMESTAMP } from './sentinels';

const committed: Record<string, DocumentData> = {
  'players/p1': { name: 'A', wins: 1 },
  'players/p2': { name: 'B' },
};
/**
 * A missing document has to read as null, since the queue compares with null to decide that an
 * update has nothing to change.
 */
const read = (path: string) => committed[path] ?? null;
const rows = () => Object.entries(committed).map(([path, data]) => ({ path, data }));

describe('pending writes', () => {
  it("shows a caller's batches in order over the committed documents, and none of them to another caller", () => {
    const pending = new PendingWrites(() => 1000);
    pending.add([{ kind: 'update', path: 'players/p1', data: { wins: 2 } }], 'u1', read);
    pending.add(
      [
        { kind: 'set', path: 'players/p1', data: { title: 'pro' }, options: { merge: true } },
        { kind: 'delete', path: 'players/p2' },
        { kind: 'set', path: 'players/p3', data: { name: 'C' } },
      ],
      'u1',
      read,
    );
    expect(pending.read('players/p1', 'u1', read)).toEqual({ name: 'A', wins: 2, title: 'pro' });
    // Row order counts here: p1 keeps its place, p2 drops out, and p3, new to the device, comes
    // last.
    expect(pending.list('players', 'u1', rows())).toEqual([
      { path: 'players/p1', data: { name: 'A', wins: 2, title: 'pro' } },
      { path: 'players/p3', data: { name: 'C' } },
    ]);
    expect(pending.read('players/p1', 'u2', read)).toEqual(committed['players/p1']);
    expect(pending.list('players', 'u2', rows())).toEqual(rows());
  });

  it('shows an update of a document the device does not hold as nothing, and a later set over it', () => {
    const pending = new PendingWrites(() => 1000);
    pending.add([{ kind: 'update', path: 'players/ghost', data: { wins: 2 } }], 'u1', read);
    expect(pending.read('players/ghost', 'u1', read)).toBeNull();
    expect(pending.list('players', 'u1', rows())).toEqual(rows());
    pending.add([{ kind: 'set', path: 'players/ghost', data: { name: 'G' } }], 'u1', read);
    // Both batches are still queued. The update gives null again, then the set starts from
    // nothing, so `wins: 2` does not turn up.
    expect(pending.read('players/ghost', 'u1', read)).toEqual({ name: 'G' });
  });

  it('reads a pending server time stamp as the time of the write, and forgets a batch once answered', () => {
    let now = 1000;
    const pending = new PendingWrites(() => now);
    const batch = pending.add(
      [{ kind: 'update', path: 'players/p1', data: { seenAt: SERVER_TIMESTAMP } }],
      'u1',
      read,
    );
    // The clock is read once, when the batch is added; moving it to 5000 shows that later reads
    // still use 1000.
    now = 5000;
    expect(pending.read('players/p1', 'u1', read)?.seenAt).toEqual(Timestamp.fromMillis(1000));
    pending.remove(batch);
    expect(pending.read('players/p1', 'u1', read)).toEqual(committed['players/p1']);
  });

  it.each<[string, DocumentData]>([
    ['an undefined value', { wins: undefined }],
    ['a deleteField in a plain set', { wins: DELETE_FIELD }],
  ])('refuses %s at once and queues nothing', (_title, data) => {
    const pending = new PendingWrites(() => 1000);
    // Each write is tried out before the batch joins the queue, so the throw leaves nothing to
    // undo.
    expect(() => pending.add([{ kind: 'set', path: 'players/p1', data }], 'u1', read)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(pending.read('players/p1', 'u1', read)).toEqual(committed['players/p1']);
  });
});
