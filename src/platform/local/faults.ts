import type { BackendError } from '../ports';
import { backendError } from './errors';
import { isUnder } from './paths';
import type { FaultInjector } from './types';

/**
 * Faults a test injects into client requests. Backend-rights (admin) requests never
 * see them, so a test can still act as the administrators while the device is "offline".
 * Faults are checked when a request is made; live listeners that already answered keep running.
 */
export class Faults implements FaultInjector {
  private latencyMs = 0;
  private readonly pathLatencies = new Map<string, number>();
  private offline = false;
  private readonly failingPaths: Array<{ prefix: string; code: string }> = [];
  private readonly failingCalls = new Map<string, { code: string; message: string | undefined }>();

  setLatency(ms: number, path?: string): void {
    const value = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    if (path === undefined) this.latencyMs = value;
    else if (value === 0) this.pathLatencies.delete(path);
    else this.pathLatencies.set(path, value);
  }

  latency(path?: string): number {
    return path === undefined ? this.latencyMs : this.latencyFor([path]);
  }

  failPath(prefix: string, code = 'unavailable'): void {
    this.failingPaths.push({ prefix, code });
  }

  failCall(name: string, code = 'internal', message?: string): void {
    this.failingCalls.set(name, { code, message });
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  clear(): void {
    this.latencyMs = 0;
    this.pathLatencies.clear();
    this.offline = false;
    this.failingPaths.length = 0;
    this.failingCalls.clear();
  }

  /**
   * What a server round trip costs: the injected latency (the longest of the overall one and
   * those set for paths the request touches), or at least one microtask.
   */
  delay(paths: readonly string[] = []): Promise<void> {
    const ms = this.latencyFor(paths);
    if (ms === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private latencyFor(paths: readonly string[]): number {
    let ms = this.latencyMs;
    for (const [prefix, latency] of this.pathLatencies) {
      if (latency > ms && paths.some((p) => isUnder(p, prefix))) ms = latency;
    }
    return ms;
  }

  /** The failure a request touching these paths meets now, if any. */
  pathFailure(paths: readonly string[]): BackendError | null {
    if (this.offline) return backendError('unavailable');
    for (const { prefix, code } of this.failingPaths) {
      if (paths.some((p) => isUnder(p, prefix))) return backendError(code);
    }
    return null;
  }

  callFailure(name: string): BackendError | null {
    if (this.offline) return backendError('unavailable');
    const failing = this.failingCalls.get(name);
    return failing ? backendError(failing.code, failing.message) : null;
  }

  /** Waits a round trip, then throws the injected failure for these paths, if any. */
  async request(paths: readonly string[]): Promise<void> {
    await this.delay(paths);
    const failure = this.pathFailure(paths);
    if (failure) throw failure;
  }
}

/** No faults and no latency beyond a microtask: the gate of backend-rights requests. */
export const noFaults = {
  delay: (): Promise<void> => Promise.resolve(),
  pathFailure: (): BackendError | null => null,
  request: (): Promise<void> => Promise.resolve(),
};

export type RequestGate = Pick<Faults, 'delay' | 'pathFailure' | 'request'>;
