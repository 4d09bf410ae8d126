/*
 * Registers the account endpoints on a Fastify instance: signing in and out, signing up, asking
 * for a new password and sending a contact message. Signing in opens a session through the shared
 * sessions object, and the logout and contact handlers look up the token they receive in that same
 * object. Sign-up runs its field checks first, hashes next and inserts last, so a form refused by
 * those checks costs no hash and writes no row. Refused sign-in data and sign-up forms get a
 * normal reply with a failure object, while the contact form answers 400 or 401.
 */
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import {
  createMember,
  looksLikeEmail,
  memberByEmail,
  memberByLogin,
  usernameTaken,
  userRecord,
} from '../members';
import { sendRefusal, writeLimit } from '../limits';
import { checkLogin } from '../login';
import { hashPassword } from '../passwords';
import { charCount, decimalId, filled, text } from '../request-params';

export const LOGIN_REFUSED = 'Identifiant ou mot de passe incorrect';
export const TOO_MANY_LOGINS = 'Trop de tentatives de connexion. Réessayez dans une minute.';
/**
 * Both password bounds are inclusive and measured with charCount: 6 and 128 characters pass, 5 and
 * 129 are refused.
 */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;
export const MAX_USERNAME_LENGTH = 40;
export const MAX_CITY_LENGTH = 80;
export const MAX_SUBJECT_LENGTH = 200;
export const MAX_MESSAGE_LENGTH = 10_000;

export function accountRoutes(app: FastifyInstance, context: PortalContext): void {
  const { db, sessions, throttle } = context;
  // The key function returns undefined because sign-up and password requests read no session
  // token. The contact route builds its own limiter, keyed on the token in the body.
  const anonymousWrite = { preHandler: writeLimit(throttle, () => undefined) };

  app.post('/newsapi/authenticator.json', async (request, reply) => {
    const outcome = await checkLogin(
      context,
      request,
      filled(request.body, 'username'),
      text(request.body, 'password') ?? '',
    );
    // This test has to come first: it narrows the union, and outcome.member can be read only once
    // the refused variant is ruled out.
    if ('refused' in outcome) {
      return sendRefusal(reply, outcome.refused, { response: { state: false, message: TOO_MANY_LOGINS } });
    }
    // One message covers a failed login, so the reply does not tell whether the name or the
    // password was wrong.
    if (!outcome.member) {
      return { response: { state: false, message: LOGIN_REFUSED } };
    }
    return { response: userRecord(outcome.member, sessions.open(outcome.member.id)) };
  });

  app.post('/newsapi/signup.json', anonymousWrite, async (request) => {
    const body = request.body;
    const email = filled(body, 'email');
    const username = filled(body, 'username');
    const city = filled(body, 'city');
    const password = text(body, 'password') ?? '';
    const password2 = text(body, 'password2') ?? '';
    const refuse = (message: string) => ({ status: 'error', message });
    // Missing passwords were turned into empty strings above, so one comparison catches both an
    // absent and an empty field.
    if (!email || !username || !city || password === '' || password2 === '') {
      return refuse('Tous les champs sont obligatoires.');
    }
    if (!looksLikeEmail(email)) {
      return refuse('Adresse e-mail invalide.');
    }
    // The comparisons are strict: a username of exactly 40 characters passes and one of 41 is
    // refused.
    if (charCount(username) > MAX_USERNAME_LENGTH || charCount(city) > MAX_CITY_LENGTH) {
      return refuse(
        `Le pseudo (${MAX_USERNAME_LENGTH} caractères) ou la ville (${MAX_CITY_LENGTH} caractères) est trop long.`,
      );
    }
    // Equality is settled before length, so the two length checks need to look at one copy.
    if (password !== password2) {
      return refuse('Les mots de passe ne correspondent pas.');
    }
    if (charCount(password) < MIN_PASSWORD_LENGTH) {
      return refuse(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
    }
    if (charCount(password) > MAX_PASSWORD_LENGTH) {
      return refuse(`Le mot de passe ne doit pas dépasser ${MAX_PASSWORD_LENGTH} caractères.`);
    }
    const countryId = decimalId(filled(body, 'id_pays'));
    // The null test runs first, so the query is given a real number. An id that parses but matches
    // no row in countries is refused with the same message.
    if (
      countryId === null ||
      db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId) === undefined
    ) {
      return refuse('Veuillez choisir un pays dans la liste.');
    }
    // These two lookups exist to give a precise message. They do not guarantee uniqueness, because
    // other requests can run before the insert.
    if (memberByEmail(db, email)) {
      return refuse('Cette adresse e-mail est déjà utilisée.');
    }
    if (usernameTaken(db, username)) {
      return refuse('Ce pseudo est déjà utilisé, choisissez-en un autre.');
    }
    // Awaiting the hash lets another sign-up proceed. Two requests with the same address can both
    // pass the lookups above, and the unique constraint then decides which insert wins.
    const passwordHash = await hashPassword(password);
    try {
      createMember(db, { email, username, passwordHash, city, countryId }, context.now());
    } catch (error) {
      // The code does not say which column clashed, so the message names both. Other errors are
      // rethrown and reach Fastify's error handling.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuse('Cette adresse e-mail ou ce pseudo est déjà utilisé.');
      }
      throw error;
    }
    return { status: 'success', message: 'Votre compte a été créé. Vous pouvez maintenant vous connecter.' };
  });

  app.get('/newsapi/logout.json', async (request) => {
    // The result of revoke is not looked at, so a call that returns normally answers success
    // whatever the token was.
    sessions.revoke(text(request.query, 'token'));
    return { success: true };
  });

  app.post('/newsapi/password.json', anonymousWrite, async (request) => {
    const login = filled(request.body, 'email');
    const member = login === undefined ? null : memberByLogin(db, login);
    if (member) {
      // No mail leaves the demo portal; the request is only recorded.
      db.prepare('INSERT INTO password_requests (member_id, created_at) VALUES (?, ?)').run(
        member.id,
        context.now(),
      );
    }
    // The reply is the same with or without a matching member, so it does not disclose whether an
    // account exists.
    return {
      success: true,
      message:
        'Si un compte correspond à ces informations, un e-mail vous sera envoyé pour choisir un nouveau mot de passe.',
    };
  });

  const tokenWrite = { preHandler: writeLimit(throttle, (body) => filled(body, 'token')) };
  app.post('/newsapi/contact.json', tokenWrite, async (request, reply) => {
    const body = request.body;
    const subject = filled(body, 'subject');
    const message = filled(body, 'message');
    const token = filled(body, 'token');
    // One of these two is filled before the insert: a session gives memberId and leaves email
    // null, a guest gives email and leaves memberId null.
    let memberId: number | null = null;
    let email: string | null = null;
    if (token !== undefined) {
      const member = sessions.member(token);
      // A token that names no session is refused instead of falling back to the guest path. An
      // address sent along with a token is not read.
      if (!member) {
        return reply.code(401).send({ success: false, message: 'not logged' });
      }
      memberId = member.id;
    } else {
      const given = filled(body, 'email');
      if (given === undefined) {
        return reply.code(400).send({ success: false, message: 'Adresse e-mail manquante.' });
      }
      if (!looksLikeEmail(given)) {
        return reply.code(400).send({ success: false, message: 'Adresse e-mail invalide.' });
      }
      email = given;
    }
    if (subject === undefined || message === undefined) {
      return reply.code(400).send({ success: false, message: 'Le sujet et le message sont obligatoires.' });
    }
    if (charCount(subject) > MAX_SUBJECT_LENGTH || charCount(message) > MAX_MESSAGE_LENGTH) {
      return reply.code(400).send({
        success: false,
        message: `Le sujet (${MAX_SUBJECT_LENGTH} caractères) ou le message (${MAX_MESSAGE_LENGTH} caractères) est trop long.`,
      });
    }
    db.prepare(
      'INSERT INTO contact_messages (member_id, email, subject, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(memberId, email, subject, message, context.now());
    return { success: true };
  });
}
