// Errors from the backend carry a `code` ("auth/wrong-password", "functions/resource-exhausted",
// "permission-denied"); these read it from whatever was thrown.
import type { BackendError } from '../backend/ports';

export function errorCode(err: unknown): string {
  if (typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'string') {
    return (err as { code: string }).code;
  }
  return '';
}

export function errorMessage(err: unknown): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return '';
}

/** An Error with a backend-style `code`, as the adapters throw them. */
export function backendError(code: string, message: string): Error & BackendError {
  return Object.assign(new Error(message), { code });
}
