/*
 * Builds the app once with Vite into a temporary folder and checks which code loads at start-up
 * and which waits in later chunks. The setup follows the build manifest from the entry to collect
 * the start-up scripts, and separately reads all scripts of the build. The tests then search both
 * texts for phrases that belong to particular pages.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Texts that only one later page draws, so finding one shows where that page's code went.
const LATER_PAGES = [
  ['the sign-in page', 'Continue with Google'],
  ['the home page', 'CHOOSE YOUR GAME'],
  ['the lobby', 'CHOOSE YOUR TEAM TYPE'],
  ['the inbox', 'Tournament updates and announcements will appear here.'],
  ['the update prompt', 'Exciting New Update Available!'],
] as const;

/**
 * One manifest entry. The imports list holds keys of other manifest entries, not file names, which
 * is why staticClosure looks each one up again. It does not follow dynamicImports, so lazily
 * loaded chunks stay out of the start-up set.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

let outDir = '';
/** Every script the browser runs before the first page can draw: the entry and its static imports. */
let startupCode = '';
let startupFiles: string[] = [];
/** Every script of the build. */
let allCode = '';

function readManifest(dir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
}

/** The entry's file and every file it imports statically, transitively. */
function staticClosure(manifest: Record<string, ManifestChunk>): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Besides avoiding repeats, this ends the recursion when chunks import each other in a circle.
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  entries.forEach(visit);
  // Keys become file names only here; a key without an entry turns into '' and drops out with the
  // other names that do not end in .js.
  return [...seen].map((key) => manifest[key]?.file ?? '').filter((file) => file.endsWith('.js'));
}

describe('the local build', () => {
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'zorva-split-build-'));
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Removed from the copy, so a backend chosen in the calling shell does not carry over into
    // this build.
    delete env.VITE_BACKEND;
    try {
      execFileSync(
        'npx',
        [
          'vite',
          'build',
          '--outDir',
          outDir,
          '--emptyOutDir',
          '--bypass-lock',
          '--logLevel',
          'error',
          '--manifest',
        ],
        { env, stdio: 'pipe' },
      );
    } catch (error) {
      throw new Error(`the local build failed:\n${String((error as { stderr?: unknown }).stderr ?? error)}`);
    }
    startupFiles = staticClosure(readManifest(outDir));
    startupCode = startupFiles.map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n');
    allCode = readdirSync(outDir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
      .join('\n');
  }, 240_000);

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('starts with the splash screen and its check sequence', () => {
    // Guards the tests below: an empty start-up text would satisfy every not.toContain check.
    expect(startupFiles.length).toBeGreaterThan(0);
    expect(startupCode).toContain('ENTERING THE ARENA');
    expect(startupCode).toContain('No Internet Connection');
  });

  it.each(LATER_PAGES)(
    'leaves %s out of the start-up code but ships it in a chunk of its own',
    (_page, text) => {
      expect(startupCode).not.toContain(text);
      expect(allCode).toContain(text);
    },
  );

  it('puts the sign-in page, the home page and the lobby in different chunks', () => {
    const chunks = readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'));
    const holder = (text: string) => chunks.findIndex((code) => code.includes(text));
    const signIn = holder('Continue with Google');
    const home = holder('CHOOSE YOUR GAME');
    const lobby = holder('CHOOSE YOUR TEAM TYPE');
    expect(new Set([signIn, home, lobby]).size).toBe(3);
    // Distinct values alone are not enough: 0, 2 and -1 also make a set of three, yet the -1 means
    // one text was found in no chunk.
    expect([signIn, home, lobby]).not.toContain(-1);
  });
});
