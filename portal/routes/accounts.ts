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
import { hashPassword, verifyPassword } from '../passwords';
import { decimalId, filled, text } from '../request-params';

export const LOGIN_REFUSED = 'Identifiant ou mot de passe incorrect';
export const MIN_PASSWORD_LENGTH = 6;

export function accountRoutes(app: FastifyInstance, context: PortalContext): void {
  const { db, sessions } = context;

  // Unknown logins still pay for one hash, so timing does not tell which accounts exist.
  let decoy: Promise<string> | null = null;

  app.post('/newsapi/authenticator.json', async (request) => {
    const login = filled(request.body, 'username');
    const password = text(request.body, 'password') ?? '';
    const member = login === undefined ? null : memberByLogin(db, login);
    if (!member || password === '') {
      decoy ??= hashPassword('decoy password');
      await verifyPassword(password, await decoy);
      return { response: { state: false, message: LOGIN_REFUSED } };
    }
    if (!(await verifyPassword(password, member.password_hash))) {
      return { response: { state: false, message: LOGIN_REFUSED } };
    }
    return { response: userRecord(member, sessions.open(member.id)) };
  });

  app.post('/newsapi/signup.json', async (request) => {
    const body = request.body;
    const email = filled(body, 'email');
    const username = filled(body, 'username');
    const city = filled(body, 'city');
    const password = text(body, 'password') ?? '';
    const password2 = text(body, 'password2') ?? '';
    const refuse = (message: string) => ({ status: 'error', message });
    if (!email || !username || !city || password === '' || password2 === '') {
      return refuse('Tous les champs sont obligatoires.');
    }
    if (!looksLikeEmail(email)) {
      return refuse('Adresse e-mail invalide.');
    }
    if (username.length > 40 || city.length > 80) {
      return refuse('Le pseudo (40 caractères) ou la ville (80 caractères) est trop long.');
    }
    if (password !== password2) {
      return refuse('Les mots de passe ne correspondent pas.');
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      return refuse(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
    }
    const countryId = decimalId(filled(body, 'id_pays'));
    if (
      countryId === null ||
      db.prepare('SELECT 1 FROM countries WHERE id = ?').get(countryId) === undefined
    ) {
      return refuse('Veuillez choisir un pays dans la liste.');
    }
    if (memberByEmail(db, email)) {
      return refuse('Cette adresse e-mail est déjà utilisée.');
    }
    if (usernameTaken(db, username)) {
      return refuse('Ce pseudo est déjà utilisé, choisissez-en un autre.');
    }
    const passwordHash = await hashPassword(password);
    try {
      createMember(db, { email, username, passwordHash, city, countryId }, context.now());
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuse('Cette adresse e-mail ou ce pseudo est déjà utilisé.');
      }
      throw error;
    }
    return { status: 'success', message: 'Votre compte a été créé. Vous pouvez maintenant vous connecter.' };
  });

  app.get('/newsapi/logout.json', async (request) => {
    sessions.revoke(text(request.query, 'token'));
    return { success: true };
  });

  app.post('/newsapi/password.json', async (request) => {
    const login = filled(request.body, 'email');
    const member = login === undefined ? null : memberByLogin(db, login);
    if (member) {
      // No mail leaves the demo portal; the request is only recorded.
      db.prepare('INSERT INTO password_requests (member_id, created_at) VALUES (?, ?)').run(
        member.id,
        context.now(),
      );
    }
    return {
      success: true,
      message:
        'Si un compte correspond à ces informations, un e-mail vous sera envoyé pour choisir un nouveau mot de passe.',
    };
  });

  app.post('/newsapi/contact.json', async (request, reply) => {
    const body = request.body;
    const subject = filled(body, 'subject');
    const message = filled(body, 'message');
    const token = filled(body, 'token');
    let memberId: number | null = null;
    let email: string | null = null;
    if (token !== undefined) {
      const member = sessions.member(token);
      if (!member) {
        return reply.code(401).send({ success: false, message: 'not logged' });
      }
      memberId = member.id;
    } else {
      const given = filled(body, 'email');
      if (given === undefined || given.length > 120) {
        return reply.code(400).send({ success: false, message: 'Adresse e-mail manquante.' });
      }
      email = given;
    }
    if (subject === undefined || message === undefined) {
      return reply.code(400).send({ success: false, message: 'Le sujet et le message sont obligatoires.' });
    }
    if (subject.length > 200 || message.length > 10_000) {
      return reply.code(400).send({ success: false, message: 'Le sujet ou le message est trop long.' });
    }
    db.prepare(
      'INSERT INTO contact_messages (member_id, email, subject, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(memberId, email, subject, message, context.now());
    return { success: true };
  });
}
