/*
 * Checks that the list of packages prepared for the browser tests names each one their code
 * imports. It starts from the browser test files and the page script, follows relative imports
 * through the source tree and collects the package specifiers on the way. The result is compared
 * with browserTestDeps from the Vitest config.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserTestDeps } from '../../vitest.config';

const root = resolve(__dirname, '../..');
const src = join(root, 'src');

// The firebase build's adapters: a local build, and so every browser test, never loads them.
const FIREBASE_ONLY = [join(src, 'platform/firebase'), join(src, 'platform/device')];
// Vitest serves these itself; stylesheets are not pre-bundled.
const NOT_BUNDLED = (specifier: string) =>
  specifier === 'vitest' ||
  specifier.startsWith('vitest/') ||
  specifier.startsWith('node:') ||
  specifier.endsWith('.css');

/**
 * Three forms, each with its own capture group: import or export with from, a dynamic import with
 * a literal string, and a bare import for side effects. The m flag lets ^ match at each line
 * start, and matchAll requires the g flag.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sourceFiles(path) : [path];
  });
}

/**
 * Tries the path as written, then with each extension, then as a folder with an index file.
 * Anything that is not TypeScript, such as a stylesheet, gives null and is not followed.
 */
function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

/** The packages a set of entry files reach through the app's own modules, with one importer each. */
function packagesReachedFrom(entries: string[]): Map<string, string> {
  const seen = new Set<string>();
  const packages = new Map<string, string>();
  const visit = (file: string) => {
    // The seen set also ends import cycles, which would otherwise recurse forever.
    if (seen.has(file) || FIREBASE_ONLY.some((dir) => file.startsWith(dir))) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3] ?? '';
      // Type-only imports are erased at compile time, so they load no package in the browser.
      if (match[0].includes('import type') || match[0].includes('export type')) continue;
      if (specifier.startsWith('.')) {
        const local = resolveLocal(file, specifier);
        if (local) visit(local);
      } else if (!NOT_BUNDLED(specifier) && !packages.has(specifier)) {
        // Only the first importer found is kept, enough to point to one place in the failure
        // message.
        packages.set(specifier, relative(root, file));
      }
    }
  };
  entries.forEach(visit);
  return packages;
}

describe('the packages bundled before the browser tests', () => {
  const browserTests = sourceFiles(src).filter(
    (f) => f.endsWith('.test.tsx') || f.endsWith('.browser.test.ts'),
  );
  // A missing image is answered with index.html, and Vite then prepares its script as well.
  const entries = [...browserTests, join(src, 'main.tsx')];

  it('cover every package the browser tests and the page script import', () => {
    const missing = [...packagesReachedFrom(entries)]
      .filter(([specifier]) => !browserTestDeps.includes(specifier))
      .map(([specifier, importer]) => `${specifier} (imported by ${importer})`);
    expect(missing).toEqual([]);
  });

  // Guards the test above against passing on nothing: if the pattern stopped matching, the list of
  // missing packages would be empty too.
  it('finds the imports it guards, the JSX runtime aside', () => {
    const reached = [...packagesReachedFrom(entries).keys()];
    expect(reached).toEqual(expect.arrayContaining(['@ionic/react', 'react-dom/client', '@capacitor/app']));
  });
});
