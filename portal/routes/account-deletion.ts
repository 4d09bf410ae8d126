/*
 * Serves the web pages through which a member deletes an account: sign in, then confirm. Each page
 * with a form gets an entry in an in-memory registry, keyed by the digest of a cookie and holding
 * the digest of the token placed in the page; a post must bring both back, and a match uses the
 * entry up. A correct login replaces the sign-in entry with a confirm entry naming the account,
 * and the deletion runs only from such an entry. A restart empties the registry, so open forms
 * then count as expired.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { PortalContext } from '../context';
import { checkLogin } from '../login';
import { deleteMember, memberByEmail } from '../members';
import { filled, text } from '../request-params';
import { newToken } from '../session';
import { LOGIN_REFUSED, TOO_MANY_LOGINS } from './accounts';

/** Where the app's "Supprimer mon compte" opens, below the portal's origin. */
export const ACCOUNT_DELETION_PATH = '/compte/suppression';
/**
 * Must stay below the deletion path: the cookie is set with that path, so a browser would not send
 * it to a route elsewhere and every confirmation would end in a 403.
 */
export const ACCOUNT_DELETION_CONFIRM_PATH = `${ACCOUNT_DELETION_PATH}/confirmation`;

/** Binds a form to the browser that loaded it; cross-site posts do not carry it. */
export const FORM_COOKIE = 'suppression_formulaire';
const FORM_LIFETIME_MS = 15 * 60 * 1000;

const STYLE = `
  *, *::before, *::after { box-sizing: border-box; }
  body { margin: 0; font: 1.0625rem/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1a1a1a; background: #f6f6f6; }
  main { max-width: 32rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
  h1 { font-size: 1.5rem; line-height: 1.25; margin: 0 0 1rem; }
  p { margin: 0 0 1rem; }
  form { margin: 1.5rem 0 0; }
  label { display: block; font-weight: 600; margin: 1rem 0 .25rem; }
  input[type=text], input[type=password] { display: block; width: 100%; min-height: 2.75rem; padding: .5rem .75rem; font: inherit; border: 1px solid #6b6b6b; border-radius: .375rem; background: #fff; color: inherit; }
  input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid #0b57d0; outline-offset: 2px; }
  button { display: block; width: 100%; min-height: 2.75rem; margin: 1.5rem 0 0; padding: .625rem 1rem; font: inherit; font-weight: 600; border: 0; border-radius: .375rem; color: #fff; background: #0b57d0; cursor: pointer; }
  button.danger { background: #b3261e; }
  .alert { padding: .75rem 1rem; border-left: 4px solid #b3261e; background: #fdecea; }
  .done { padding: .75rem 1rem; border-left: 4px solid #1e7d32; background: #e8f5e9; }
  a { color: #0b57d0; }
  .back { display: inline-block; margin-top: 1.25rem; padding: .5rem 0; }
`;
/**
 * The policy admits the inline stylesheet by this hash, which covers the exact text between the
 * style tags. Adding even a space around STYLE inside page() would make browsers drop the styling.
 */
const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

function escapeHtml(value: string): string {
  // The ampersand goes first; replaced later, it would hit the entities just produced and turn
  // "&lt;" into "&amp;lt;".
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Inserts title and body as raw HTML, so callers escape whatever comes from a user before passing
 * it in.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${title} – Corvana</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function alert(message: string | undefined): string {
  return message ? `<p class="alert" role="alert">${escapeHtml(message)}</p>\n` : '';
}

/**
 * After a refused attempt the typed login is put back, escaped, into its field; the password field
 * comes back empty.
 */
function signInPage(csrf: string, message?: string, login = ''): string {
  return page(
    'Supprimer mon compte',
    `<h1>Supprimer mon compte</h1>
${alert(message)}<p>La suppression de votre compte est définitive. Vos favoris et vos sessions sont effacés ; vos commentaires restent publiés, sans votre nom.</p>
<p>Connectez-vous pour confirmer qu’il s’agit bien de votre compte.</p>
<form method="post" action="${ACCOUNT_DELETION_PATH}">
<input type="hidden" name="jeton" value="${csrf}">
<label for="identifiant">E-mail ou pseudo</label>
<input type="text" id="identifiant" name="identifiant" value="${escapeHtml(login)}" autocomplete="username" autocapitalize="none" spellcheck="false" required maxlength="120">
<label for="mot_de_passe">Mot de passe</label>
<input type="password" id="mot_de_passe" name="mot_de_passe" autocomplete="current-password" required maxlength="200">
<button type="submit">Continuer</button>
</form>`,
  );
}

function confirmPage(csrf: string, username: string, email: string): string {
  return page(
    'Confirmer la suppression',
    `<h1>Confirmer la suppression</h1>
<p>Vous êtes connecté en tant que <strong>${escapeHtml(username)}</strong> (${escapeHtml(email)}).</p>
<p>Si vous confirmez, votre compte, vos sessions et vos favoris seront supprimés. Vos commentaires resteront visibles, signés « Compte supprimé ». Cette action ne peut pas être annulée.</p>
<form method="post" action="${ACCOUNT_DELETION_CONFIRM_PATH}">
<input type="hidden" name="jeton" value="${csrf}">
<button type="submit" class="danger">Supprimer définitivement mon compte</button>
</form>
<a class="back" href="${ACCOUNT_DELETION_PATH}">Annuler</a>`,
  );
}

/**
 * Built once at load, which works because it holds no request data. It has to come after STYLE,
 * which page() reads.
 */
const DONE_PAGE = page(
  'Compte supprimé',
  `<h1>Compte supprimé</h1>
<p class="done" role="status">Votre compte a été supprimé. Vous pouvez fermer cette page.</p>`,
);

const EXPIRED_PAGE = page(
  'Formulaire expiré',
  `<h1>Formulaire expiré</h1>
<p class="alert" role="alert">Ce formulaire a expiré ou n’a pas été ouvert depuis cette page. Recommencez depuis le début.</p>
<a class="back" href="${ACCOUNT_DELETION_PATH}">Recommencer</a>`,
);

interface FormState {
  /** Digest of the token the page's form carries; a new one at each step. */
  csrf: string;
  /**
   * Ties an entry to one route: a token from the sign-in page is refused at the confirmation
   * route, even with the right cookie.
   */
  step: 'sign-in' | 'confirm';
  /** The account signed in at the confirm step, with its address: ids of deleted rows come back. */
  member?: { id: number; email: string };
  /**
   * First millisecond at which the form is refused: issued at 0, it passes at 899,999 and fails at
   * 900,000.
   */
  expires: number;
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

/** Forms handed out, by the digest of their cookie; kept in memory, a form lives a quarter of an hour. */
class DeletionForms {
  private readonly forms = new Map<string, FormState>();

  constructor(
    private readonly now: () => number,
    private readonly capacity = 10_000,
  ) {}

  /** A new step of a form: the cookie (new or kept) and the token its page carries. */
  issue(
    step: FormState['step'],
    member?: FormState['member'],
    cookie = newToken(),
  ): { cookie: string; csrf: string } {
    const csrf = newToken();
    const key = digest(cookie).toString('base64url');
    // Removing the old entry first moves a kept cookie to the end of the Map, so the eviction in
    // sweep() sees it as new. It also leaves one entry per cookie: the latest step replaces the
    // earlier one.
    this.forms.delete(key);
    this.sweep();
    this.forms.set(key, {
      csrf: digest(csrf).toString('base64url'),
      step,
      member,
      expires: this.now() + FORM_LIFETIME_MS,
    });
    return { cookie, csrf };
  }

  /** The form of this cookie at this step, when the posted token is the one it was given; used once. */
  take(cookie: string | undefined, csrf: string | undefined, step: FormState['step']): FormState | null {
    // A refusal here or in the next checks leaves the entry in place, so a post with a wrong token
    // does not spend the real form.
    if (!cookie || !csrf) return null;
    const key = digest(cookie).toString('base64url');
    const state = this.forms.get(key);
    if (!state || state.step !== step || state.expires <= this.now()) return null;
    // timingSafeEqual throws on buffers of different lengths. Comparing digests gives 32 bytes on
    // both sides, whatever length was posted.
    if (!timingSafeEqual(digest(csrf), Buffer.from(state.csrf, 'base64url'))) return null;
    // Nothing is awaited between lookup and removal, so of two simultaneous posts of the same form
    // only one gets the state.
    this.forms.delete(key);
    return state;
  }

  /** Drops the confirmations still open for a deleted account, in other tabs say. */
  forget(memberId: number): void {
    for (const [key, state] of this.forms) {
      if (state.member?.id === memberId) this.forms.delete(key);
    }
  }

  /**
   * Runs before each insertion: expired entries go first, then the oldest ones until there is
   * room. With 10,000 live forms one is evicted, and its holder gets the expired page.
   */
  private sweep(): void {
    const now = this.now();
    for (const [key, state] of this.forms) {
      if (state.expires <= now) this.forms.delete(key);
    }
    // A Map iterates in insertion order, so its first key is the oldest entry.
    while (this.forms.size >= this.capacity) {
      this.forms.delete(this.forms.keys().next().value!);
    }
  }
}

function cookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name from value; joining the rest restores any "=" inside the
    // value.
    const [name, ...value] = part.trim().split('=');
    if (name === FORM_COOKIE) return value.join('=');
  }
  return undefined;
}

export function accountDeletionRoutes(app: FastifyInstance, context: PortalContext): void {
  const forms = new DeletionForms(context.now);
  // Browsers do not generally store a Secure cookie received over plain http, so the attribute
  // follows the scheme of the portal's origin.
  const secure = context.origin.startsWith('https:') ? '; Secure' : '';
  const setCookie = (reply: FastifyReply, cookie: string, maxAgeSeconds: number): void => {
    reply.header(
      'Set-Cookie',
      `${FORM_COOKIE}=${cookie}; Path=${ACCOUNT_DELETION_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`,
    );
  };
  const html = (reply: FastifyReply, status: number, body: string): FastifyReply =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // Nothing of these pages may be kept: they name the account and carry a one-time token.
      .header('Cache-Control', 'no-store')
      .send(body);
  // Starts over with a fresh cookie and token. Refused logins come through here too, because their
  // form was already used up.
  const signIn = (reply: FastifyReply, status: number, message?: string, login?: string): FastifyReply => {
    const { cookie, csrf } = forms.issue('sign-in');
    setCookie(reply, cookie, FORM_LIFETIME_MS / 1000);
    return html(reply, status, signInPage(csrf, message, login));
  };
  // With the defaults off, the 'none' default blocks scripts and images. Form targets, base
  // address and framing do not fall back to that default, so each is set by name.
  const routeOptions = {
    // The page's own stylesheet and form targets, and no framing: it holds a destructive button.
    helmet: {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'none'"],
          styleSrc: [STYLE_HASH],
          formAction: ["'self'"],
          baseUri: ["'none'"],
          frameAncestors: ["'none'"],
        },
      },
    },
  };

  app.get(ACCOUNT_DELETION_PATH, routeOptions, async (_request, reply) => signIn(reply, 200));

  app.post(ACCOUNT_DELETION_PATH, routeOptions, async (request, reply) => {
    const body = request.body;
    // The form is spent before the password is checked, so each login attempt needs a newly issued
    // page.
    if (!forms.take(cookieOf(request), text(body, 'jeton'), 'sign-in')) {
      return html(reply, 403, EXPIRED_PAGE);
    }
    const login = filled(body, 'identifiant');
    const outcome = await checkLogin(context, request, login, text(body, 'mot_de_passe') ?? '');
    if ('refused' in outcome) {
      reply.header('Retry-After', String(outcome.refused.retryAfter));
      return signIn(reply, 429, TOO_MANY_LOGINS, login);
    }
    if (!outcome.member) {
      return signIn(reply, 200, LOGIN_REFUSED, login);
    }
    const { member } = outcome;
    // Same cookie, new token: only this confirmation page can finish the deletion.
    const { cookie, csrf } = forms.issue(
      'confirm',
      { id: member.id, email: member.email },
      cookieOf(request),
    );
    setCookie(reply, cookie, FORM_LIFETIME_MS / 1000);
    return html(reply, 200, confirmPage(csrf, member.username, member.email));
  });

  app.post(ACCOUNT_DELETION_CONFIRM_PATH, routeOptions, async (request, reply) => {
    const state = forms.take(cookieOf(request), text(request.body, 'jeton'), 'confirm');
    if (!state?.member) {
      return html(reply, 403, EXPIRED_PAGE);
    }
    const { id, email } = state.member;
    // The id alone could by now belong to someone else. If account 7 was deleted and 7 given to a
    // new member, the address no longer leads to 7 and nothing is deleted; the visitor still gets
    // the final page.
    if (memberByEmail(context.db, email)?.id === id) {
      deleteMember(context.db, id);
    }
    forms.forget(id);
    // A Max-Age of 0 makes the browser drop the cookie; the path has to match the one it was set
    // with.
    setCookie(reply, '', 0);
    return html(reply, 200, DONE_PAGE);
  });
}
