// Reading whatever was thrown: the service's error code, a message fit for the log, an Error.

/** The error's code, as the hosted services and `ServiceError` give it ('' for none). */
export const errorCode = (error: unknown): string =>
  error !== null && typeof error === 'object' && 'code' in error ? String((error as { code: unknown }).code) : '';

/** The error's message, or the thrown value as text when it is not an Error. */
export const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The thrown value as an Error, for callbacks that take one. */
export const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));
