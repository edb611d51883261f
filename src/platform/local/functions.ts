import type { Functions } from '../ports';
import { backendError } from './errors';
import type { CallGate } from './faults';
import type { CallableHandler, CallRecord, LocalAdmin } from './types';

function jsonRoundTrip(value: unknown): unknown {
  const text = JSON.stringify(value ?? null);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

function thrownAsBackendError(thrown: unknown): Error {
  if (typeof thrown === 'object' && thrown !== null) {
    const { code, message, details } = thrown as { code?: unknown; message?: unknown; details?: unknown };
    if (typeof code === 'string' && typeof message === 'string') {
      const error = backendError(code, message) as Error & { details?: unknown };
      if (details !== undefined) error.details = jsonRoundTrip(details);
      return error;
    }
  }
  // Anything else is a bug in the function: the caller learns only that it failed, as from the real service.
  return backendError('internal', 'INTERNAL');
}

/**
 * Callable functions run in this process with backend rights. Requests and answers go
 * through JSON as they would over the wire, so a handler never shares objects with the app.
 */
export class LocalFunctions implements Functions {
  private readonly handlers = new Map<string, CallableHandler>();
  private readonly log: CallRecord[] = [];

  constructor(
    private readonly faults: CallGate,
    private readonly caller: () => string | null,
    private readonly admin: () => LocalAdmin,
  ) {}

  /** The same callables and call log, for another caller whose requests go through `gate`. */
  forCaller(caller: () => string | null, gate: CallGate): Functions {
    return { call: (name, data) => this.invoke(caller(), gate, name, data) };
  }

  register(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  /** Every call so far, oldest first; copies, so a test cannot change the record. */
  calls(): CallRecord[] {
    return this.log.map((record) => jsonRoundTrip(record) as CallRecord);
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  call(name: string, data: unknown, _options?: { region?: string }): Promise<unknown> {
    return this.invoke(this.caller(), this.faults, name, data);
  }

  private async invoke(uid: string | null, gate: CallGate, name: string, data: unknown): Promise<unknown> {
    const record: CallRecord = { name, uid, request: jsonRoundTrip(data) };
    this.log.push(record);
    try {
      record.answer = await this.run(record, gate);
      return jsonRoundTrip(record.answer);
    } catch (e) {
      const { code, message } = e as { code?: unknown; message?: unknown };
      record.error = { code: String(code ?? 'internal'), message: String(message ?? '') };
      throw e;
    }
  }

  private async run({ name, uid, request }: CallRecord, gate: CallGate): Promise<unknown> {
    await gate.delay();
    const failure = gate.callFailure(name);
    if (failure) throw failure;
    // A forced answer stands in for the function's reply: the function does not run at all.
    const forced = uid ? gate.takeAnswer(name) : null;
    if (forced) return jsonRoundTrip(forced.value);
    const handler = this.handlers.get(name);
    if (!handler) throw backendError('not-found', 'NOT_FOUND');
    if (!uid) throw backendError('unauthenticated', 'The function must be called while authenticated.');
    let answer: unknown;
    try {
      answer = await handler(request, { uid, admin: this.admin() });
    } catch (thrown) {
      throw thrownAsBackendError(thrown);
    }
    return jsonRoundTrip(answer);
  }
}
