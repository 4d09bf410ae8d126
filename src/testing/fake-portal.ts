import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { PortalReply } from './page-answers';

/** Lets timers, promises and change detection run until the page waits on nothing but the network. */
export type Settle = () => Promise<unknown>;

/** The replies for the requests whose "METHOD url" matches `when`, given in turn (cycling). */
export interface PortalRoute {
  when: RegExp;
  replies: readonly PortalReply[];
}

/**
 * Answers every request a page makes with the generated replies of the first route that matches it, until no
 * request is left. Gives up after `maxRounds` rounds, so that a page that asks for ever fails the test, and
 * fails on a request no route expects.
 */
export class FakePortal {
  private readonly given = new Map<PortalRoute, number>();
  readonly requests: string[] = [];

  constructor(
    private readonly http: HttpTestingController,
    private readonly routes: readonly PortalRoute[],
  ) {
    if (routes.some((route) => route.replies.length === 0)) throw new Error('a route has no replies');
  }

  async answerAll(settle: Settle, maxRounds = 30): Promise<void> {
    for (let round = 0; round < maxRounds; round++) {
      await settle();
      const pending = this.http.match(() => true);
      if (pending.length === 0) return;
      for (const request of pending) this.answer(request);
    }
    throw new Error(`still asking after ${maxRounds} rounds: ${this.requests.slice(-5).join(' ')}`);
  }

  /** The requests answered so far whose "METHOD url" matches. */
  count(when: RegExp): number {
    return this.requests.filter((request) => when.test(request)).length;
  }

  private answer(request: TestRequest): void {
    const line = `${request.request.method} ${request.request.urlWithParams}`;
    this.requests.push(line);
    const route = this.routes.find((candidate) => candidate.when.test(line));
    if (!route) throw new Error(`unexpected request ${line}`);
    const turn = this.given.get(route) ?? 0;
    this.given.set(route, turn + 1);
    const reply = route.replies[turn % route.replies.length]!;
    if (request.cancelled) return;
    if (reply.status === 0)
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    else
      request.flush(reply.body, { status: reply.status, statusText: reply.status === 200 ? 'OK' : 'Error' });
  }
}

/** A settle step for a fixture: its stability, then one macrotask for awaited controllers and timers of 0 ms. */
export function settleFixture(fixture: { whenStable(): Promise<unknown> }): Settle {
  return async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
}
