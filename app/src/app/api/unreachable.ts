import { HttpErrorResponse } from '@angular/common/http';

/**
 * Whether a failed request never reached the catalogue service: no network, or the service not
 * there at all. `HttpClient` reports it with status 0, as against an answer that was an error.
 */
export function serviceUnreachable(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}
