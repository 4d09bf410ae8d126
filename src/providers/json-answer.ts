import { HttpResponse } from '@angular/common/http';

/** An answer whose body is not JSON, or whose JSON lacks what the call needs. */
export class AnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'AnswerError';
  }
}

/** The body of an answer decoded from JSON; a body that is not JSON throws an `AnswerError`. */
export function jsonAnswer(response: HttpResponse<string>): unknown {
  const body = response.body;
  if (typeof body !== 'string') throw new AnswerError('The answer has no body', response.status);
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new AnswerError('The answer is not JSON', response.status);
  }
}
