/*
 * Turns a matched fault rule into a response: a delay, an error status, an HTML page, a long hold
 * or a cut connection. Slow and timeout rules both wait in a shared HeldRequests, so one
 * releaseAll ends those waits early. After a slow rule applyFault returns with no reply sent,
 * whereas the other kinds have answered or hijacked the reply by then.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultRule } from './faults';

/** Requests held by "timeout" rules; released when the portal closes so nothing hangs. */
export class HeldRequests {
  private readonly pending = new Set<() => void>();

  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        this.pending.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      // A pending hold alone doesn't keep the Node process alive.
      timer.unref();
      this.pending.add(release);
    });
  }

  releaseAll(): void {
    // Copied first, because each release deletes itself from the set.
    for (const release of [...this.pending]) {
      release();
    }
  }
}

/** Longer than any client time-out the app uses. */
export const TIMEOUT_HOLD_MS = 65_000;

const MAINTENANCE_PAGE =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Maintenance</title></head>' +
  '<body><h1>Service momentanément indisponible</h1><p>Merci de réessayer dans quelques instants.</p></body></html>';

/** Makes the request fail as the rule says; "slow" only delays it. */
export async function applyFault(
  rule: FaultRule,
  request: FastifyRequest,
  reply: FastifyReply,
  held: HeldRequests,
): Promise<void> {
  switch (rule.kind) {
    case 'slow':
      await held.hold(rule.delayMs ?? 2000);
      return;
    case 'status':
      await reply.code(rule.status ?? 500).send({ error: 'fault', status: rule.status ?? 500 });
      return;
    case 'nonjson':
      await reply.code(200).type('text/html; charset=utf-8').send(MAINTENANCE_PAGE);
      return;
    case 'timeout':
      await held.hold(TIMEOUT_HOLD_MS);
      await reply.code(504).send({ error: 'fault', kind: 'timeout' });
      return;
    case 'drop':
      // Takes the reply out of Fastify's hands, so the client sees a broken connection and no HTTP
      // status.
      reply.hijack();
      request.raw.socket?.destroy();
      reply.raw.destroy();
      return;
  }
}
