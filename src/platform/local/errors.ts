/*
 * Builds and recognises the errors local backend code throws: a real Error with a string code.
 */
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
