/*
 * Reads the portal's answers to bookmark writes, the country list, login, signup and static pages
 * into typed replies. An unusable optional member is left out instead of failing the reply, and of
 * the exported decoders only the login one can answer null.
 */
import { CommunicationRecord, LoginReply, SignupReply, StaticPageReply } from './account-replies';
import { CountryRecord } from './country';
import { BookmarkChangeReply } from './list-replies';
import { asInteger, asObject, asText, listOf, textOr } from './record-decode';

export function decodeBookmarkChange(value: unknown): BookmarkChangeReply {
  const result = asObject(asObject(value)?.['result']);
  if (!result) return {};
  const message = asText(result['message']);
  // With no readable message `result` stays but is empty, which a caller can't mistake for
  // "success".
  return { result: message === null ? {} : { message } };
}

function decodeCountry(value: unknown): CountryRecord | null {
  const source = asObject(value);
  const id = source ? asInteger(source['id']) : null;
  if (!source || id === null) return null;
  return { ...source, id, name: textOr(source['name'], '') };
}

/** The country list: the whole answer is the list. */
export function decodeCountries(value: unknown): CountryRecord[] {
  return listOf(value, decodeCountry);
}

/** The login answer, or null when it carries no `response` object. */
export function decodeLoginReply(value: unknown): LoginReply | null {
  const source = asObject(value);
  const response = source ? asObject(source['response']) : null;
  if (!source || !response) return null;
  // Only the presence of a `response` object is checked; its members pass through as sent.
  return { ...source, response } as LoginReply;
}

export function decodeSignupReply(value: unknown): SignupReply {
  const source = asObject(value) ?? {};
  const reply: SignupReply = { ...source };
  const status = asText(source['status']);
  const message = asText(source['message']);
  // The spread has already copied the raw `status`, so one that is not text or a number must be
  // deleted or it would stay in the reply.
  if (status === null) delete reply.status;
  else reply.status = status;
  if (message === null) delete reply.message;
  else reply.message = message;
  return reply;
}

/** A static page: `result.Communication` is absent when the portal has no such page. */
export function decodeStaticPage(value: unknown): StaticPageReply {
  const communication = asObject(asObject(asObject(value)?.['result'])?.['Communication']);
  if (!communication) return { result: {} };
  const page: CommunicationRecord = {
    ...communication,
    sujet: textOr(communication['sujet'], ''),
    contenu: textOr(communication['contenu'], ''),
  };
  const id = asInteger(communication['id']);
  // The raw id came along with the spread; this leaves `page.id` either a whole number or absent.
  if (id === null) delete page.id;
  else page.id = id;
  return { result: { Communication: page } };
}
