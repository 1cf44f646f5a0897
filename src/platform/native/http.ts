// Plain web requests (geocoding, place search, routes, pushes) with a deadline: on a patchy
// signal a request could otherwise hang for minutes with its screen waiting on it.

import type { ClockPort, HttpPort } from '../../device/ports';
import { ServiceError } from '../../store/ports';

/** How long a request may take, its answer's body included. */
export const httpDeadlineMs = 10_000;

type Fetch = (
  url: string,
  init: { method: string; headers?: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/**
 * The HTTP port over `fetch`. A request not answered, body and all, within the deadline is
 * aborted and fails "deadline-exceeded", which the screens tell as no connection.
 */
export function createHttp(
  clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>,
  fetchFn: Fetch = fetch,
  deadlineMs = httpDeadlineMs,
): HttpPort {
  return {
    async request(r) {
      const abort = new AbortController();
      const timer = clock.setTimeout(() => abort.abort(), deadlineMs);
      try {
        const res = await fetchFn(r.url, {
          method: r.method,
          headers: r.headers ? { ...r.headers } : undefined,
          body: r.body,
          signal: abort.signal,
        });
        // The body is read within the deadline too: a stalled answer counts as none.
        const body = await res.text();
        return { status: res.status, text: () => Promise.resolve(body) };
      } catch (error) {
        if (abort.signal.aborted)
          throw new ServiceError('deadline-exceeded', `No answer within ${deadlineMs / 1000} s.`);
        throw error;
      } finally {
        clock.clearTimeout(timer);
      }
    },
  };
}
