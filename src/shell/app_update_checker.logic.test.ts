/*
 * Checks the update logic as plain functions, with no screen and a mocked launcher. Version texts
 * are compared first, then whole version records are read and combined with an installed version
 * to decide on a forced update. The last group turns an address into one that can be opened and
 * counts how often the launcher is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_RELEASE_NOTES,
  externalUrlTarget,
  isVersionLower,
  openExternalUrl,
  readVersionRecord,
  shouldForceUpdate,
} from './app_update_checker.logic';

describe('comparing versions', () => {
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.10', '1.0.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.0.5', '1.0.0', false],
    ['2.0', '1.9.9', false],
    ['1.0.3', '1.0.3', false],
    ['1.0.3', '1.0.3-beta', true],
    [' 1 . 0 . 4', '1.0.5', true],
    ['+1.0.4', '1.0.5', true],
    ['1.0.5', '1.0.-1', false],
    ['1..0', '1.0', true],
    ['1.0', '1.0', false],
    ['1e3', '2', true],
    ['0x10', '0x10', false],
    ['1.0.3', '', true],
    ['v1.0.4', 'v1.0.4', false],
    ['1.0.9', '1.0.10', true],
  ])('%j is below %j: %s', (current, latest, lower) => {
    expect(isVersionLower(current, latest)).toBe(lower);
  });
});

describe('deciding on a forced update', () => {
  const record = (value: unknown) => readVersionRecord(value, 'https://zorva.example/download');
  // A record that cannot be read is null and never forces an update, so missing data does not lock
  // a player out.
  const decide = (value: unknown, installed: string) => {
    const r = record(value);
    return r !== null && shouldForceUpdate(r, installed);
  };

  // Only the boolean true forces; the text 'true' does not. Without a latest version the fall-back
  // is 1.0.0, so 0.9.0 is forced and 1.0.0 is not. Blanks around the latest version are trimmed
  // away.
  it.each(
    [
      ['not forced, far below', { forceUpdate: false, latestVersion: '9.0.0' }, '1.0.0', false],
      ['forced, the same version', { forceUpdate: true, latestVersion: '1.2.0' }, '1.2.0', false],
      ['forced, one patch below', { forceUpdate: true, latestVersion: '1.2.1' }, '1.2.0', true],
      ['forced as text', { forceUpdate: 'true', latestVersion: '1.2.1' }, '1.2.0', false],
      ['forced without a latest version, installed 0.9.0', { forceUpdate: true }, '0.9.0', true],
      ['forced without a latest version, installed 1.0.0', { forceUpdate: true }, '1.0.0', false],
      [
        'a latest version with blanks around it',
        { forceUpdate: true, latestVersion: ' 1.2.1 ' },
        '1.2.1',
        false,
      ],
      ['a missing record', null, '0.1.0', false],
      ['a record that is not a map', 'force', '0.1.0', false],
      ['a list', [true, '9.9.9'], '0.1.0', false],
    ].map(([name, value, installed, expected]) => ({ name, value, installed, expected })),
  )('$name: forced $expected', ({ value, installed, expected }) => {
    expect(decide(value, installed as string)).toBe(expected);
  });

  it('reads every key with its fall-back', () => {
    expect(record({ forceUpdate: true })).toEqual({
      forceUpdate: true,
      latestVersion: '1.0.0',
      updateUrl: 'https://zorva.example/download',
      releaseNotes: DEFAULT_RELEASE_NOTES,
      videoUrl: '',
      videoRedirectUrl: '',
    });
    // Uses the second name of both video keys, and a number as the version, which must come out as
    // text.
    expect(
      record({ tutorialVideoUrl: ' https://v.in/a.webm ', redirectUrl: 'https://v.in', latestVersion: 2 }),
    ).toMatchObject({
      videoUrl: 'https://v.in/a.webm',
      videoRedirectUrl: 'https://v.in',
      latestVersion: '2',
    });
    // With both names present, the one listed first in readVersionRecord wins.
    expect(
      record({ videoUrl: 'https://v.in/first.webm', tutorialVideoUrl: 'https://v.in/second.webm' })?.videoUrl,
    ).toBe('https://v.in/first.webm');
  });
});

describe('opening an update address', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['site.in/a.apk', 'https://site.in/a.apk'],
    ['http://x.in', 'http://x.in'],
    [' https://x.in/a ', 'https://x.in/a'],
    ['HTTPS://site.in/x', 'HTTPS://site.in/x'],
    ['Http://site.in/x', 'Http://site.in/x'],
    ['https://', null],
  ])('%j opens %j', (url, target) => {
    expect(externalUrlTarget(url)).toBe(target);
  });

  // A launcher that answers false is asked one more time and no further, whatever the second
  // answer is.
  it('asks once when the address opens, and again when the first try reports failure', async () => {
    const opened = vi.fn(async () => true);
    await openExternalUrl({ open: opened }, 'site.in/a.apk', () => undefined);
    expect(opened.mock.calls).toEqual([['https://site.in/a.apk']]);
    const refused = vi.fn(async () => false);
    await openExternalUrl({ open: refused }, 'site.in/a.apk', () => undefined);
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('asks nothing for an empty address and logs a failure to open', async () => {
    const open = vi.fn(async () => true);
    await openExternalUrl({ open }, '', () => undefined);
    expect(open).not.toHaveBeenCalled();
    const logs: string[] = [];
    await openExternalUrl(
      {
        // A throw, unlike an answer of false, skips the second try and goes straight to the log.
        // The promise still resolves, so callers see no error.
        open: async () => {
          throw new Error('no browser');
        },
      },
      'x.in',
      (prefix, e) => logs.push(prefix + String(e)),
    );
    expect(logs).toEqual(['Error opening URL: Error: no browser']);
  });
});
