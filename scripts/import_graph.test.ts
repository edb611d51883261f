import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const depcruise = join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');

/**
 * A small tree with one planted fault per rule, and the crossings the rules allow. Every file
 * exports something, so each import is a real edge.
 */
const FIXTURE: Record<string, string> = {
  // records → platform: a lower layer reaching up.
  'src/records/money.ts': "import type { Port } from '../platform/ports';\nexport type Money = Port;",
  'src/platform/ports.ts': 'export type Port = string;',
  // A circle inside one layer, made of type imports alone.
  'src/ui/hooks.ts': "import type { Shown } from './lifecycle';\nexport type Hook = Shown;",
  'src/ui/lifecycle.ts': "import type { Hook } from './hooks';\nexport type Shown = Hook | number;",
  // app/ may not see a screen.
  'src/app/main.tsx':
    "import { SplashScreen } from '../shell/splash_screen';\nexport const first = SplashScreen;",
  'src/shell/splash_screen.tsx': 'export const SplashScreen = 1;',
  // A screen importing a screen, in its own folder and in another.
  'src/shell/home_screen.tsx':
    "import { WalletScreen } from '../wallet/wallet_screen';\nimport { SplashScreen } from './splash_screen';\nexport const HomeScreen = [WalletScreen, SplashScreen];",
  'src/wallet/wallet_screen.tsx': 'export const WalletScreen = 2;',
  // Allowed: a mode screen and its family body, another folder's data module, the route table
  // loading screens, and a test that mounts whatever it needs.
  'src/lobby/mode_screen.tsx': 'export const ModeScreen = 3;',
  'src/lobby/per_kill_screen.tsx':
    "import { ModeScreen } from './mode_screen';\nexport const PerKillScreen = ModeScreen;",
  'src/lobby/tournaments.data.ts': 'export const node = 4;',
  'src/matches/my_matches_screen.tsx':
    "import { node } from '../lobby/tournaments.data';\nexport const MyMatches = node;",
  'src/routes.tsx':
    "export const routes = [() => import('./shell/home_screen'), () => import('./lobby/per_kill_screen')];",
  'src/ui/hooks.test.ts': "import { routes } from '../routes';\nexport const mounted = routes;",
};

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

let dir = '';
let violations: string[] = [];
let exitCode = 0;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorva-graph-'));
  for (const [path, text] of Object.entries(FIXTURE)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), `${text}\n`);
  }
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { jsx: 'react-jsx', module: 'ESNext', moduleResolution: 'bundler' } }),
  );
  // As `npm run lint` runs it, for the exit code; then as JSON, for what it found.
  const lint = [depcruise, 'src', '--config', join(root, '.dependency-cruiser.cjs')];
  exitCode = run(lint).status;
  const result = JSON.parse(run([...lint, '--output-type', 'json']).stdout) as {
    summary: { violations: Violation[] };
  };
  violations = result.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
}, 60_000);

function run(args: string[]): { status: number; stdout: string } {
  try {
    return { status: 0, stdout: execFileSync(process.execPath, args, { cwd: dir, encoding: 'utf8' }) };
  } catch (error) {
    const failed = error as { status?: number | null; stdout?: string };
    return { status: failed.status ?? -1, stdout: failed.stdout ?? '' };
  }
}

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the import graph check', () => {
  it('fails the lint step on any fault', () => {
    expect(exitCode).not.toBe(0);
  });

  it('finds each planted fault and nothing the rules allow', () => {
    expect(violations).toEqual(
      [
        'layer-records: src/records/money.ts → src/platform/ports.ts',
        'no-circular: src/ui/hooks.ts → src/ui/lifecycle.ts',
        'layer-app: src/app/main.tsx → src/shell/splash_screen.tsx',
        'screen-folders-apart: src/shell/home_screen.tsx → src/wallet/wallet_screen.tsx',
        'screens-open-by-name: src/shell/home_screen.tsx → src/wallet/wallet_screen.tsx',
        'screens-open-by-name: src/shell/home_screen.tsx → src/shell/splash_screen.tsx',
      ].sort(),
    );
  });
});
