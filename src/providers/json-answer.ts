import { HttpResponse } from '@angular/common/http';
import { ApiFailure } from './api-failure';

/** The body of an answer decoded from JSON; a body that is not JSON fails as a malformed answer. */
export function jsonAnswer(response: HttpResponse<string>): unknown {
  const body = response.body;
  if (typeof body !== 'string') throw ApiFailure.malformed('The answer has no body', response.status);
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw ApiFailure.malformed('The answer is not JSON', response.status);
  }
}
