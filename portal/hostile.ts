import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { PortalSettings } from './live-settings';
import { HOST_PLACEHOLDER } from './seed';

/** The markup-injection corpus the browser tests use; kept as data beside them. */
export const HOSTILE_VECTORS: readonly string[] = JSON.parse(
  readFileSync(resolve(__dirname, '../e2e/data/xss-vectors.json'), 'utf8'),
) as string[];

/** Answer members the app shows as HTML: comment bodies, leads, article bodies, insets, static pages, videos. */
export const HTML_KEYS: ReadonlySet<string> = new Set([
  'body',
  'chapeau',
  'content',
  'contenu',
  'title',
  'description',
]);

/**
 * Members it shows as plain text: titles, captions, tags, category and country names, author and user names.
 * `message` is left alone: the app's logic reads it ("success").
 */
export const TEXT_KEYS: ReadonlySet<string> = new Set([
  'titre',
  'name',
  'username',
  'author',
  'first_name',
  'last_name',
  'sujet',
  'journaliste_name_ar',
  'journaliste_name_fr',
]);

/**
 * Replaces the shown texts of API answers with corpus vectors. Each kind of field takes the next vector in
 * turn, across answers, so any run of as many fields as there are vectors serves every one of them.
 */
export class HostileAnswers {
  private nextHtml = 0;
  private nextText = 0;

  constructor(private readonly vectors: readonly string[] = HOSTILE_VECTORS) {}

  reset(): void {
    this.nextHtml = 0;
    this.nextText = 0;
  }

  /** The answer with its shown texts replaced; `origin` fills the vectors' portal placeholder. */
  rewrite(value: unknown, origin: string): unknown {
    if (Array.isArray(value)) {
      return value.map((item) => this.rewrite(item, origin));
    }
    if (value === null || typeof value !== 'object') {
      return value;
    }
    const result: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      if (typeof member === 'string' && HTML_KEYS.has(key)) {
        result[key] = this.take('html', origin);
      } else if (typeof member === 'string' && TEXT_KEYS.has(key)) {
        result[key] = this.take('text', origin);
      } else {
        result[key] = this.rewrite(member, origin);
      }
    }
    return result;
  }

  private take(kind: 'html' | 'text', origin: string): string {
    const index = kind === 'html' ? this.nextHtml++ : this.nextText++;
    return this.vectors[index % this.vectors.length]!.split(HOST_PLACEHOLDER).join(origin);
  }
}

/**
 * Passes the news API's JSON answers through `rewrite` when it gives one for the request (`null` leaves the answer
 * as it is); other answers, and bodies that are not JSON, go out untouched.
 */
function rewriteNewsAnswers(
  app: FastifyInstance,
  rewriter: (url: string) => ((decoded: unknown) => unknown) | null,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const rewrite = rewriter(request.url);
    if (!rewrite || typeof payload !== 'string' || !request.url.startsWith('/newsapi')) {
      return payload;
    }
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
      return payload;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(rewrite(decoded));
  });
}

/** While the `hostile` setting is on, every JSON answer of the news API goes through `HostileAnswers`. */
export function hostileAnswerHook(
  app: FastifyInstance,
  settings: PortalSettings,
  answers: HostileAnswers,
  origin: string,
): void {
  rewriteNewsAnswers(app, () => (settings.hostile ? (decoded) => answers.rewrite(decoded, origin) : null));
}

/** Markup a test serves in place of the portal's own: in every article body, every inset, every static page. */
export interface ServedMarkup {
  body?: string;
  inset?: string;
  page?: string;
}

/** The test's markup, while it is set. */
export interface ServedMarkupHolder {
  markup: ServedMarkup | null;
}

/** Checks the markup a test sends: an object of texts under `body`, `inset` and `page`, each optional. */
export function parseServedMarkup(input: unknown): { markup: ServedMarkup } | { error: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { error: 'expected an object' };
  }
  const markup: ServedMarkup = {};
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (key !== 'body' && key !== 'inset' && key !== 'page') {
      return { error: `unknown member ${key}: expected body, inset or page` };
    }
    if (typeof value !== 'string') {
      return { error: `${key} must be a text` };
    }
    markup[key] = value;
  }
  return { markup };
}

const objectOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/**
 * An answer with the test's markup in place: an article detail's body and insets (one inset added when it has
 * none), a static page's text. `origin` fills the markup's portal placeholder. Other answers are left as they are.
 */
export function withServedMarkup(
  path: string,
  answer: unknown,
  markup: ServedMarkup,
  origin: string,
): unknown {
  const fill = (text: string) => text.split(HOST_PLACEHOLDER).join(origin);
  const root = objectOf(answer);
  if (!root) {
    return answer;
  }
  if (path.startsWith('/newsapi/view/')) {
    const news = objectOf(root['news']);
    const article = objectOf(news?.['Article']);
    if (!news || !article) {
      return answer;
    }
    const insets =
      Array.isArray(news['Encadre']) && news['Encadre'].length > 0 ? news['Encadre'] : [{ titre: 'Encadré' }];
    return {
      ...root,
      news: {
        ...news,
        Article: markup.body === undefined ? article : { ...article, content: fill(markup.body) },
        ...(markup.inset === undefined
          ? {}
          : { Encadre: insets.map((inset) => ({ ...objectOf(inset), contenu: fill(markup.inset!) })) }),
      },
    };
  }
  if (path.startsWith('/newsapi/getpage.json') && markup.page !== undefined) {
    const result = objectOf(root['result']);
    const page = objectOf(result?.['Communication']);
    if (!result || !page) {
      return answer;
    }
    return { ...root, result: { ...result, Communication: { ...page, contenu: fill(markup.page) } } };
  }
  return answer;
}

/** While a test has set its markup, the detail and static-page answers carry it. */
export function servedMarkupHook(app: FastifyInstance, holder: ServedMarkupHolder, origin: string): void {
  rewriteNewsAnswers(app, (url) => {
    const markup = holder.markup;
    return markup ? (decoded) => withServedMarkup(url.split('?')[0]!, decoded, markup, origin) : null;
  });
}
