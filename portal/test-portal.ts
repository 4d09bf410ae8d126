import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { build, type Portal, type PortalOptions } from './app';

/** Fixed clock of the portal tests: 10 March 2026, 13:00 in Paris. */
export const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);

/** The public origin of the test portal: every address in its answers starts with it. */
export const ORIGIN = 'http://localhost:8200';

export const DEMO = { email: 'demo@corvana.test', username: 'Lecteur Démo', password: 'demo-reader-2026' };

export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const app = build({ now: () => NOW, demoUsers: [DEMO], testApi: true, publicOrigin: ORIGIN, ...options });
  await app.ready();
  return app;
}

/** Form body as the app writes it: every character as it is but the form syntax (`%`, `&`, `=`, `+`). */
export function form(fields: Record<string, string | number | boolean>): string {
  const text = (value: string) => value.replace(/[%&=+]/g, (sign) => `%${sign.charCodeAt(0).toString(16)}`);
  return Object.entries(fields)
    .map(([name, value]) => `${text(name)}=${text(String(value))}`)
    .join('&');
}

export function postForm(
  app: Portal,
  url: string,
  fields: Record<string, string | number | boolean>,
  options: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    ...options,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...options.headers },
    payload: form(fields),
  });
}

export async function getJson<T = Record<string, unknown>>(
  app: Portal,
  url: string,
  options: Partial<InjectOptions> = {},
): Promise<T> {
  const response = await app.inject({ method: 'GET', url, ...options });
  if (response.statusCode !== 200) {
    throw new Error(`GET ${url} answered ${response.statusCode}: ${response.body}`);
  }
  return response.json() as T;
}

/** Signs in and returns the session token (the login answer's `memberId`). */
export async function signIn(app: Portal, login = DEMO.email, password = DEMO.password): Promise<string> {
  const response = await postForm(app, '/newsapi/authenticator.json', { username: login, password });
  const body = response.json() as { response: { state: boolean; memberId: string } };
  if (body.response.state !== true) {
    throw new Error(`sign-in refused for ${login}`);
  }
  return body.response.memberId;
}

/** The token as the app puts it into a read's query: encoded once, then encoded again by the query. */
export function queryToken(token: string): string {
  return encodeURIComponent(encodeURIComponent(token));
}

export interface ArticleJson {
  Article: Record<string, unknown> & { id: number | string; titre: string; date_pub: string };
  Categorie: { id: number | string; name: string };
  Favoris: { id: number | string | null } | null;
  Image: { thumb_vududa: string; titre: string }[];
  Langue: { id: number; code: string };
  Journalist: { first_name: string; last_name: string };
  Encadre?: { titre: string; contenu: string }[];
}

export interface VideoJson {
  Video: Record<string, unknown> & { id: number | string; title: string; ext_id: string };
  Videocategorie: { id: number | string; name: string };
  Langue: { id: number; code: string };
}

export interface CommentJson {
  avatar: string;
  Member: { username: string };
  PhorumMessage: { message_id: number; datestamp: string; body: string };
  Likes: { me: boolean; count: number };
}
