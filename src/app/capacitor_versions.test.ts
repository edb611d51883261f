/*
 * Holds the Capacitor entries of package.json to one another and to what is installed. The
 * manifest is read once at load and its two dependency maps are merged; the tests compare those
 * pins with each package's own manifest under node_modules, and check its core peer range with a
 * small three-part version comparison. The packages must therefore be installed before it runs.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const readJson = (path: string) =>
  JSON.parse(readFileSync(join(root, path), 'utf8')) as Record<string, unknown>;
const manifest = readJson('package.json') as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const declared = { ...manifest.dependencies, ...manifest.devDependencies };

type Version = [number, number, number];
const parse = (text: string): Version | null => {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(text.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
};
/**
 * A zero difference falls through to the next part: 7.1.0 against 7.0.9 gives 0, then 1, so the
 * result is positive.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** The two range forms the Capacitor packages use: ">=x.y.z" and "^x.y.z". */
function satisfies(version: Version, range: string): boolean {
  const floor = parse(range.replace(/^(>=|\^)/, ''));
  // A bare 7.0.0 parses but lacks the prefix, and ~7.0.0 does not parse; both throw instead of
  // counting as a match.
  if (floor === null || !/^(>=|\^)/.test(range)) throw new Error(`unexpected range ${range}`);
  if (compare(version, floor) < 0) return false;
  return range.startsWith('>=') || version[0] === floor[0];
}

describe('the Capacitor packages', () => {
  // The Android sync warns when the runtime, the native platform and the CLI differ.
  it('pin core, android and cli to one exact version', () => {
    const pins = ['@capacitor/core', '@capacitor/android', '@capacitor/cli'].map((name) => declared[name]);
    expect(pins.every((pin) => pin !== undefined && parse(pin) !== null)).toBe(true);
    expect(new Set(pins).size).toBe(1);
  });

  it('install that version, and every plugin accepts it as its core', () => {
    const pinned = parse(declared['@capacitor/core'] ?? '')!;
    const plugins = Object.keys(declared).filter(
      (name) => name.startsWith('@capacitor/') || name.startsWith('@capacitor-firebase/'),
    );
    // Keeps the loop below from passing because the filter matched next to nothing.
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of plugins) {
      const installed = readJson(`node_modules/${name}/package.json`) as {
        version: string;
        peerDependencies?: Record<string, string>;
      };
      expect(installed.version, name).toBe(declared[name]);
      const range = installed.peerDependencies?.['@capacitor/core'];
      if (range !== undefined) expect(satisfies(pinned, range), `${name} wants core ${range}`).toBe(true);
    }
  });
});
