// How long the demo portal takes to fill a fresh database: timed here rather than asserted in a test, where a busy
// machine would make it fail.
import { openDatabase } from '../portal/db';
import { seedDatabase } from '../portal/seed';

export function seedTimes(repeats: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const db = openDatabase(':memory:');
    const started = performance.now();
    seedDatabase(db, {
      now: Date.now(),
      accounts: [{ email: 'bench@exemple.test', username: 'Bench', passwordHash: 'not a hash' }],
    });
    times.push(performance.now() - started);
    db.close();
  }
  return times;
}
