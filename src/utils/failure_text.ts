import { ApiException } from '../services/api_client';

/**
 * What a failure says to the user: the server's message when the server answered, or the
 * screen's own sentence when it did not (no connection, an unreadable answer).
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
