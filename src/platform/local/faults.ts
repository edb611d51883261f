import type { BackendError } from '../ports';
import { backendError, callableError } from './errors';
import { isUnder } from './paths';
import type { FaultInjector, PathFaultOptions } from './types';

/** What kind of read a request is: a query is a filtered or ordered read of a collection, limited or not. */
export interface RequestKind {
  query?: boolean;
}

interface PathFault {
  prefix: string;
  code: string;
  /** Only queries fail; document reads, plain collection reads and writes still work. */
  queriesOnly: boolean;
  /** Listeners already open under the prefix end too, as when the service revokes them. */
  listeners: boolean;
}

interface ForcedAnswer {
  value: unknown;
  remaining: number;
}

/**
 * Faults a test injects into client requests. Backend-rights (admin) requests never
 * see them, so a test can still act as the administrators while the device is "offline".
 * Faults are checked when a request is made; live listeners that already answered keep running,
 * unless the fault says it breaks them too.
 */
export class Faults implements FaultInjector {
  private latencyMs = 0;
  private readonly pathLatencies = new Map<string, number>();
  private offline = false;
  private readonly failingPaths: PathFault[] = [];
  private readonly failingCalls = new Map<string, { code: string; message: string | undefined }>();
  private readonly forcedAnswers = new Map<string, ForcedAnswer[]>();
  private readonly listenerFaultWatchers = new Set<() => void>();

  setLatency(ms: number, path?: string): void {
    const value = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    if (path === undefined) this.latencyMs = value;
    else if (value === 0) this.pathLatencies.delete(path);
    else this.pathLatencies.set(path, value);
  }

  latency(path?: string): number {
    return path === undefined ? this.latencyMs : this.latencyFor([path]);
  }

  failPath(prefix: string, code = 'unavailable', options: PathFaultOptions = {}): void {
    this.addPathFault({ prefix, code, queriesOnly: false, listeners: options.listeners === true });
  }

  failQueries(prefix: string, code = 'unavailable', options: PathFaultOptions = {}): void {
    this.addPathFault({ prefix, code, queriesOnly: true, listeners: options.listeners === true });
  }

  failCall(name: string, code = 'internal', message?: string): void {
    this.failingCalls.set(name, { code, message });
  }

  answerCall(name: string, value: unknown, options: { times?: number } = {}): void {
    const times = options.times ?? 1;
    if (!(times > 0) || (!Number.isInteger(times) && times !== Infinity)) {
      throw new Error(`answerCall needs a whole number of times above 0, or Infinity; got ${times}`);
    }
    const queue = this.forcedAnswers.get(name) ?? [];
    queue.push({ value, remaining: times });
    this.forcedAnswers.set(name, queue);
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
    this.forcedAnswers.clear();
  }

  /** Told whenever a fault that breaks open listeners is added, so the backend can end them. */
  onListenerFault(watcher: () => void): () => void {
    this.listenerFaultWatchers.add(watcher);
    return () => this.listenerFaultWatchers.delete(watcher);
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

  private addPathFault(fault: PathFault): void {
    this.failingPaths.push(fault);
    if (fault.listeners) for (const watcher of [...this.listenerFaultWatchers]) watcher();
  }

  private matchingFault(
    paths: readonly string[],
    kind: RequestKind,
    which: (fault: PathFault) => boolean,
  ): BackendError | null {
    for (const fault of this.failingPaths) {
      if (!which(fault) || (fault.queriesOnly && kind.query !== true)) continue;
      if (paths.some((p) => isUnder(p, fault.prefix))) return backendError(fault.code);
    }
    return null;
  }

  /** The failure a request touching these paths meets now, if any. */
  pathFailure(paths: readonly string[], kind: RequestKind = {}): BackendError | null {
    if (this.offline) return backendError('unavailable');
    return this.matchingFault(paths, kind, () => true);
  }

  /** The failure that ends a listener already open on these paths, if any. */
  listenerFailure(paths: readonly string[], kind: RequestKind = {}): BackendError | null {
    return this.matchingFault(paths, kind, (fault) => fault.listeners);
  }

  callFailure(name: string): BackendError | null {
    if (this.offline) return backendError('unavailable');
    const failing = this.failingCalls.get(name);
    return failing ? callableError(failing.code, failing.message) : null;
  }

  /** Takes the next forced answer of this callable, if one is set: the call then runs no function. */
  takeAnswer(name: string): { value: unknown } | null {
    const queue = this.forcedAnswers.get(name);
    const next = queue?.[0];
    if (!queue || !next) return null;
    next.remaining -= 1;
    if (next.remaining <= 0) queue.shift();
    if (queue.length === 0) this.forcedAnswers.delete(name);
    return { value: next.value };
  }

  /** Waits a round trip, then throws the injected failure for these paths, if any. */
  async request(paths: readonly string[], kind: RequestKind = {}): Promise<void> {
    await this.delay(paths);
    const failure = this.pathFailure(paths, kind);
    if (failure) throw failure;
  }
}

/** No faults and no latency beyond a microtask: the gate of backend-rights requests. */
export const noFaults: RequestGate & CallGate = {
  delay: (): Promise<void> => Promise.resolve(),
  pathFailure: (): BackendError | null => null,
  listenerFailure: (): BackendError | null => null,
  request: (): Promise<void> => Promise.resolve(),
  callFailure: (): BackendError | null => null,
  takeAnswer: (): { value: unknown } | null => null,
};

export type RequestGate = Pick<Faults, 'delay' | 'pathFailure' | 'listenerFailure' | 'request'>;

/** What a callable call goes through: its round trip, injected failures and forced answers. */
export type CallGate = Pick<Faults, 'delay' | 'callFailure' | 'takeAnswer'>;
