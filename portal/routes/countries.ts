/*
 * Serves the countries' ids and names, sorted here with French collation, since SQLite's default
 * byte order would put Égypte after France.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';

const collator = new Intl.Collator('fr');

export function countryRoutes(app: FastifyInstance, context: PortalContext): void {
  app.get('/newsapi/countries.json', async () => {
    const rows = context.db.prepare('SELECT id, name FROM countries').all() as { id: number; name: string }[];
    return rows.sort((a, b) => collator.compare(a.name, b.name));
  });
}
