import { isAbsolute, resolve } from 'node:path';
import type { DemoUser } from './app';
import { originOf } from './origin';

/** What `server.ts` starts the portal with, read once from the environment. */
export interface ServerSettings {
  port: number;
  host: string;
  /** An absolute file path, or `:memory:`. */
  dbPath: string;
  moderation: boolean;
  testApi: boolean;
  log: boolean;
  /** `scheme://host[:port]` put into answers: avatars, pictures, frames. */
  publicOrigin: string;
  demoUser: DemoUser;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid portal settings:\n  ${problems.join('\n  ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Reads the portal's variables, with their defaults, and reports every wrong one at once.
 * `root` is where a relative `PORTAL_DB` starts.
 */
export function readSettings(env: Env, root: string): ServerSettings {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const given = env[name]?.trim();
    return given === '' ? undefined : given;
  };
  const flag = (name: string): boolean => {
    const given = value(name);
    if (given === undefined || given === '0') return false;
    if (given === '1') return true;
    problems.push(`${name} must be 1 or 0, not ${JSON.stringify(given)}`);
    return false;
  };

  const portText = value('PORTAL_PORT') ?? '8200';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  const portValid = port >= 1 && port <= 65535;
  if (!portValid) {
    problems.push(`PORTAL_PORT must be a port number from 1 to 65535, not ${JSON.stringify(portText)}`);
  }

  const host = value('PORTAL_HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:%[\]-]+$/.test(host)) {
    problems.push(`PORTAL_HOST must be a host name or an address, not ${JSON.stringify(host)}`);
  }

  const db = value('PORTAL_DB') ?? 'data/portal.sqlite';
  // ':memory:' keeps the whole database in the process, as the tests want.
  const dbPath = db === ':memory:' || isAbsolute(db) ? db : resolve(root, db);

  // A wrong port is reported once, not again through the origin it would make.
  const originText = value('PORTAL_PUBLIC_ORIGIN') ?? `http://localhost:${portValid ? port : 8200}`;
  const publicOrigin = originOf(originText);
  if (publicOrigin === null) {
    problems.push(
      `PORTAL_PUBLIC_ORIGIN must be an http(s) origin such as https://portal.example, not ${JSON.stringify(originText)}`,
    );
  }

  const demoUser: DemoUser = {
    email: value('PORTAL_DEMO_EMAIL') ?? 'demo@corvana.test',
    username: value('PORTAL_DEMO_USERNAME') ?? 'Lecteur Démo',
    // A password is taken as typed: spaces around it count.
    password: env['PORTAL_DEMO_PASSWORD'] || 'demo-reader-2026',
  };
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(demoUser.email)) {
    problems.push(`PORTAL_DEMO_EMAIL must be an e-mail address, not ${JSON.stringify(demoUser.email)}`);
  }

  const settings: ServerSettings = {
    port,
    host,
    dbPath,
    moderation: flag('PORTAL_MODERATION'),
    testApi: flag('PORTAL_TEST_API'),
    log: flag('PORTAL_LOG'),
    publicOrigin: publicOrigin ?? '',
    demoUser,
  };
  if (problems.length > 0) {
    throw new SettingsError(problems);
  }
  return settings;
}
