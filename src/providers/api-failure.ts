import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

/**
 * Why a call of the news API failed: no network or no answer at all, no answer in time, an answer with an error
 * status, or an answer (or a request) that does not hold what the call needs.
 */
export type FailureKind = 'offline' | 'timeout' | 'status' | 'malformed';

/** The one failure shape out of the API client and the services built on it. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The answer's HTTP status; 0 when there was no answer. */
    readonly status = 0,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  static malformed(message: string, status = 0): ApiFailure {
    return new ApiFailure('malformed', message, status);
  }

  /** Whatever a call threw, as a failure of the API. */
  static from(error: unknown): ApiFailure {
    if (error instanceof ApiFailure) return error;
    if (error instanceof TimeoutError) return new ApiFailure('timeout', 'The portal did not answer in time');
    if (error instanceof HttpErrorResponse)
      return error.status === 0
        ? new ApiFailure('offline', 'The portal could not be reached')
        : new ApiFailure('status', `The portal answered ${error.status}`, error.status);
    return ApiFailure.malformed(error instanceof Error ? error.message : String(error));
  }
}

/**
 * For the failures the reader is deliberately not told about (a bookmark write, a sign-out from the profile page):
 * the call's own state stays as it was, and nothing is shown.
 */
export function ignoreFailure(failure: ApiFailure): void {
  void failure;
}
