/*
 * Registers the `/__test` endpoints through which a browser suite steers a running portal. The
 * handlers keep no state of their own: they read and change the shared `context`, and the portal's
 * other code sees the change through the same object. Bodies for limits, markup and faults go
 * through a parser that returns either an `error`, answered with 400 before anything is stored, or
 * the parsed value.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { parseFaultRules } from '../faults';
import { parseServedMarkup } from '../hostile';
import { parseLimits } from '../limits';

/** Controls for browser tests; registered only when the test API is on. */
export function testApiRoutes(app: FastifyInstance, context: PortalContext): void {
  // Read once at registration, so a reset returns to the value the portal started with, whatever
  // the settings endpoint did since.
  const initialModeration = context.settings.moderation;

  app.post('/__test/reset', async () => {
    // Awaited first, so the fresh content is in place before the rest of the state is cleared and
    // the caller gets its answer.
    await context.reseed();
    context.faults.clear();
    context.log.clear();
    context.settings.moderation = initialModeration;
    context.settings.hostile = false;
    context.hostile.reset();
    context.served.markup = null;
    context.throttle.reset();
    return { ok: true };
  });

  // A suite that signs in or writes faster than a person can raise the abuse limits here.
  app.get('/__test/limits', async () => context.throttle.limits);

  app.put('/__test/limits', async (request, reply) => {
    const parsed = parseLimits(request.body, context.throttle.limits);
    if ('error' in parsed) {
      return reply.code(400).send({ error: parsed.error });
    }
    // The whole limits object is replaced, not merged here; the parser got the current one as its
    // second argument.
    context.throttle.limits = parsed.limits;
    return { ok: true, limits: parsed.limits };
  });

  // Markup served in every article body, inset and static page, in place of the portal's own.
  app.put('/__test/markup', async (request, reply) => {
    const parsed = parseServedMarkup(request.body);
    if ('error' in parsed) {
      return reply.code(400).send({ error: parsed.error });
    }
    context.served.markup = parsed.markup;
    return { ok: true };
  });

  app.delete('/__test/markup', async () => {
    // Null means that no override is set, as after a reset.
    context.served.markup = null;
    return { ok: true };
  });

  app.get('/__test/faults', async () => context.faults.list());

  app.put('/__test/faults', async (request, reply) => {
    const parsed = parseFaultRules(request.body);
    if ('error' in parsed) {
      return reply.code(400).send({ error: parsed.error });
    }
    context.faults.set(parsed.rules);
    return { ok: true, rules: parsed.rules.length };
  });

  app.delete('/__test/faults', async () => {
    context.faults.clear();
    return { ok: true };
  });

  app.get('/__test/requests', async () => context.log.all());

  app.delete('/__test/requests', async () => {
    context.log.clear();
    return { ok: true };
  });

  app.get('/__test/settings', async () => context.settings);

  app.put('/__test/settings', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    // `typeof` gives "object" for null and for arrays too, so both need a check of their own.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: 'expected an object' });
    }
    // A key left out keeps its current value, so a suite can switch one setting without knowing
    // the other.
    if (body['moderation'] !== undefined) {
      if (typeof body['moderation'] !== 'boolean') {
        return reply.code(400).send({ error: 'moderation must be a boolean' });
      }
      context.settings.moderation = body['moderation'];
    }
    if (body['hostile'] !== undefined) {
      if (typeof body['hostile'] !== 'boolean') {
        return reply.code(400).send({ error: 'hostile must be a boolean' });
      }
      context.settings.hostile = body['hostile'];
      // Runs whenever `hostile` is sent, even with an unchanged value, so sending it again starts
      // that state afresh.
      context.hostile.reset();
    }
    return { ok: true, settings: context.settings };
  });
}
