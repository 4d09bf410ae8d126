import { UserRecord } from './user-record';

export interface Credentials {
  username: string;
  password: string;
}

/** The signup form, in the order its fields are sent. */
export interface SignupForm {
  email: string;
  password: string;
  password2: string;
  username: string;
  city: string;
  /** Sent as `null` when no country is chosen. */
  id_pays: string | number | null;
}

/** The `response` of a login answer: the member's record when `state` is the boolean true. */
export interface LoginResponse {
  state?: unknown;
  memberId?: string | number;
  username?: string;
  email?: string;
  avatar?: UserRecord['avatar'];
  message?: string;
  [field: string]: unknown;
}

/** The login answer: `response.state` is true when the credentials were accepted. */
export interface LoginReply {
  response: LoginResponse;
  [field: string]: unknown;
}

export interface SignupReply {
  status?: string;
  message?: string;
  [field: string]: unknown;
}

/** The contact form: `token` (plain member identifier) when signed in, otherwise `email`. */
export interface ContactRecord {
  subject: string;
  message: string;
  token?: string;
  email?: string;
}

/** A static page of the portal. */
export interface CommunicationRecord {
  id?: number;
  sujet: string;
  contenu: string;
  [field: string]: unknown;
}

export interface StaticPageReply {
  result: { Communication?: CommunicationRecord };
}
