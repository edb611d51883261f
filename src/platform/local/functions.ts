import type { Functions } from '../ports';
import { backendError } from './errors';
import type { Faults } from './faults';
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
    private readonly faults: Faults,
    private readonly caller: () => string | null,
    private readonly admin: () => LocalAdmin,
  ) {}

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

  async call(name: string, data: unknown, _options?: { region?: string }): Promise<unknown> {
    const record: CallRecord = { name, uid: this.caller(), request: jsonRoundTrip(data) };
    this.log.push(record);
    try {
      record.answer = await this.run(record);
      return jsonRoundTrip(record.answer);
    } catch (e) {
      const { code, message } = e as { code?: unknown; message?: unknown };
      record.error = { code: String(code ?? 'internal'), message: String(message ?? '') };
      throw e;
    }
  }

  private async run({ name, uid, request }: CallRecord): Promise<unknown> {
    await this.faults.delay();
    const failure = this.faults.callFailure(name);
    if (failure) throw failure;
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
