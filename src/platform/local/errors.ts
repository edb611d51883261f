import type { BackendError } from '../ports';

/** Messages the Firebase SDKs use for these codes, so both backends print alike. */
const defaultMessages: Record<string, string> = {
  'permission-denied': 'Missing or insufficient permissions.',
  unavailable: 'The service is currently unavailable. This is most likely a transient condition.',
  unauthenticated: 'The request does not have valid authentication credentials.',
  'not-found': 'Requested entity was not found.',
  aborted: 'The transaction was aborted after too many conflicting commits.',
  internal: 'INTERNAL',
};

/**
 * The text falls back from the argument to the table, then to the code: 'resource-exhausted' alone
 * becomes its own message.
 */
export function backendError(code: string, message?: string): BackendError {
  const error = new Error(message ?? defaultMessages[code] ?? code) as BackendError;
  error.name = 'BackendError';
  error.code = code;
  return error;
}

/**
 * An Error with a string code passes whatever its name; a plain { code, message } object does not.
 */
export function isBackendError(value: unknown): value is BackendError {
  return value instanceof Error && typeof (value as { code?: unknown }).code === 'string';
}

/**
 * A callable's status name and HTTP status per code, as the functions service answers a
 * refusal (`{ error: { status } }`); the Functions SDK builds its message from them.
 */
const callableStatuses: Record<string, readonly [string, number]> = {
  cancelled: ['CANCELLED', 499],
  unknown: ['UNKNOWN', 500],
  'invalid-argument': ['INVALID_ARGUMENT', 400],
  'deadline-exceeded': ['DEADLINE_EXCEEDED', 504],
  'not-found': ['NOT_FOUND', 404],
  'already-exists': ['ALREADY_EXISTS', 409],
  'permission-denied': ['PERMISSION_DENIED', 403],
  unauthenticated: ['UNAUTHENTICATED', 401],
  'resource-exhausted': ['RESOURCE_EXHAUSTED', 429],
  'failed-precondition': ['FAILED_PRECONDITION', 400],
  aborted: ['ABORTED', 409],
  'out-of-range': ['OUT_OF_RANGE', 400],
  unimplemented: ['UNIMPLEMENTED', 501],
  internal: ['INTERNAL', 500],
  unavailable: ['UNAVAILABLE', 503],
  'data-loss': ['DATA_LOSS', 500],
};

/**
 * A callable's failure. Without a message of the function's own, the message is the one the
 * Functions SDK gives when the service answers only with the status of the code.
 */
export function callableError(code: string, message?: string): BackendError {
  if (message !== undefined) return backendError(code, message);
  const status = callableStatuses[code];
  return backendError(code, status ? `Backend error status: ${status[0]} [${status[1]}]` : code);
}

/** An Auth failure as the Auth SDK words it when no message of its own is given. */
export function authError(code: string, message?: string): BackendError {
  return backendError(code, message ?? `Firebase: Error (auth/${code}).`);
}
