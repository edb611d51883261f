import { errorText } from './errors';

/**
 * Debug lines are written in every local build (the development server, the demo and the
 * journeys all run one) and in debug builds of the firebase bundle; a release firebase build
 * writes none. Both values are replaced at build time.
 */
export function writesDebugLines(env: { VITE_BACKEND?: unknown; DEV?: unknown }): boolean {
  return env.VITE_BACKEND !== 'firebase' || env.DEV === true;
}

const WRITES = writesDebugLines({ VITE_BACKEND: import.meta.env.VITE_BACKEND, DEV: import.meta.env.DEV });

type LineListener = (line: string) => void;
const listeners = new Set<LineListener>();

/** Writes one debug line. Never shown to the player; never give it a token or a password. */
export function debugLine(line: string): void {
  if (!WRITES) return;
  console.debug(line);
  for (const listener of [...listeners]) listener(line);
}

/** Writes `prefix` followed by the error as it prints ("Slider link error: [unavailable] ..."). */
export function debugLog(prefix: string, error: unknown): void {
  debugLine(prefix + errorText(error));
}

/** Hears every debug line written from now on (local builds keep them for tests). */
export function onDebugLine(listener: LineListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
