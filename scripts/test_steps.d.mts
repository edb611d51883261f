/*
 * Types for running a step and turning its parsed report into counts.
 */
import type { StdioOptions } from 'node:child_process';

export interface StepCount {
  passed: number;
  failed: number;
  /**
   * Empty exactly when failed is 0.
   */
  problems: string[];
}

export function countVitestReport(report: unknown, filesFound: number | null): StepCount;
export function countPlaywrightReport(report: unknown): StepCount;
/**
 * The code is also null when the command cannot start.
 */
export function runStep(
  cmd: string,
  args: string[],
  options?: { env?: NodeJS.ProcessEnv; signal?: AbortSignal; stdio?: StdioOptions },
): Promise<{ code: number | null; ended: boolean }>;
