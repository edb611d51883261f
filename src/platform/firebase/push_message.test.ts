/*
 * Pins how raw pushes from either source are brought to one message shape, covering the optional
 * notification block and the text-only data map.
 */
import { describe, expect, it } from 'vitest';
import { toPushMessage } from './push_message';

describe('push messages from the plugin or the web SDK', () => {
  it('keep a data-only push without a notification block', () => {
    // `toStrictEqual` also fails on a `notification` key that is present but undefined, so the key
    // itself has to be absent.
    expect(toPushMessage({ data: { type: 'match_start', matchId: 'm1' } })).toStrictEqual({
      data: { type: 'match_start', matchId: 'm1' },
    });
  });

  it.each([
    ['the plugin puts title and body at the top', { title: 'Room open', body: 'Join now', data: {} }],
    ['the web SDK nests them', { notification: { title: 'Room open', body: 'Join now' }, data: {} }],
  ])('carry the notification block when %s', (_where, raw) => {
    expect(toPushMessage(raw).notification).toStrictEqual({ title: 'Room open', body: 'Join now' });
  });

  it('turn non-text data values into text and drop empty ones', () => {
    expect(toPushMessage({ data: { slot: 4, paid: true, extra: { a: 1 }, gone: null } }).data).toStrictEqual({
      slot: '4',
      paid: 'true',
      extra: '{"a":1}',
    });
  });

  // An array is an object too, so without a check of its own `['a']` would come out as `{ 0: 'a'
  // }`.
  it.each([undefined, null, 'text', ['a']])('read data %j that is not a map as empty', (data) => {
    expect(toPushMessage({ data }).data).toStrictEqual({});
  });
});
