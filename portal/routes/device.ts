/*
 * Stores what a device reports about itself: its registration, its notifications switch and its
 * languages. Each route checks its form, answers 400 if it does not fit, and otherwise passes only
 * its own columns to one shared upsert. The calls can therefore come in any order, and whichever
 * comes first creates the row.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { writeLimit } from '../limits';
import { filled, text } from '../request-params';

const FIELD_LIMIT = 300;

/**
 * Cuts long values to the limit instead of refusing them. A missing field becomes null, and since
 * rdevice writes all its columns, that null replaces the value stored earlier.
 */
function field(body: unknown, name: string): string | null {
  const value = text(body, name);
  return value === undefined ? null : value.slice(0, FIELD_LIMIT);
}

export function deviceRoutes(app: FastifyInstance, context: PortalContext): void {
  const { db } = context;
  // A device writes under its own id: the `token` of these bodies is a push address, not a session.
  const deviceWrite = { preHandler: writeLimit(context.throttle, (body) => filled(body, 'uuid')) };

  // Column names cannot be bound as parameters, so the keys of values go straight into the SQL and
  // must stay literals from this code; the values themselves are bound. With { notifications: 1 }
  // a conflict updates notifications and updated_at alone, leaving push_token as it was.
  const upsert = (uuid: string, values: Record<string, string | number | null>): void => {
    const columns = Object.keys(values);
    db.prepare(
      `INSERT INTO devices (uuid, ${columns.join(', ')}, updated_at) VALUES (@uuid, ${columns.map((c) => `@${c}`).join(', ')}, @updated_at)
       ON CONFLICT (uuid) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}, updated_at = excluded.updated_at`,
    ).run({ uuid, ...values, updated_at: context.now() });
  };

  app.post('/newsapi/rdevice.json', deviceWrite, async (request, reply) => {
    const body = request.body;
    const uuid = filled(body, 'uuid');
    if (uuid === undefined || uuid.length > 200) {
      return reply.code(400).send({ success: false, message: 'uuid manquant' });
    }
    upsert(uuid, {
      cordova: field(body, 'cordova'),
      manufacturer: field(body, 'manifacturer'),
      model: field(body, 'model'),
      platform: field(body, 'platform'),
      version: field(body, 'version'),
      serial: field(body, 'serial'),
      push_token: field(body, 'token'),
    });
    return { success: true };
  });

  app.post('/newsapi/setNotif.json', deviceWrite, async (request, reply) => {
    const body = request.body;
    const uuid = filled(body, 'uuid');
    const stat = text(body, 'stat');
    if (uuid === undefined || uuid.length > 200 || (stat !== 'true' && stat !== 'false')) {
      return reply.code(400).send({ success: false, message: 'stat (true ou false) et uuid sont attendus' });
    }
    upsert(uuid, { notifications: stat === 'true' ? 1 : 0 });
    return { success: true };
  });

  app.post('/newsapi/setLanguages.json', deviceWrite, async (request, reply) => {
    const body = request.body;
    const uuid = filled(body, 'uuid');
    const languages = text(body, 'languages') ?? '';
    // Accepts digits 1 to 3 separated by commas, or nothing: 1,3 passes, while 1,9 and a trailing
    // comma as in 1, fail. A missing field counts as an empty list.
    if (uuid === undefined || uuid.length > 200 || !/^(?:[123](?:,[123])*)?$/.test(languages)) {
      return reply.code(400).send({ success: false, message: 'languages (1, 2, 3) et uuid sont attendus' });
    }
    upsert(uuid, { languages });
    return { success: true };
  });
}
