import type { Logger } from '@/platform/types';

/**
 * What a log line says about a failure: its message text only. A request failure's message names
 * the method and path; its configuration (headers, the token) never reaches a line.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  // Any other object could hold anything; its contents stay out of the log.
  return typeof error === 'object' && error !== null ? 'an unknown failure' : String(error);
}

/**
 * The handler for a promise that nobody waits for: its failure becomes one warning line, the
 * given words and the message, and nothing else happens.
 */
export function logFailure(logger: Logger, what: string): (error: unknown) => void {
  return (error) => logger.warn(`${what}: ${failureText(error)}`);
}
