import { encodeUriComponent } from './uri-component';

export type ApiScalar = string | number | boolean;
export type ApiValue = ApiScalar | readonly ApiScalar[] | null | undefined;
export type ApiParams = Readonly<Record<string, ApiValue>>;

/** A list value goes as its items joined by commas. */
export function asText(value: Exclude<ApiValue, null | undefined>): string {
  return Array.isArray(value) ? value.map(String).join(',') : String(value);
}

/** Where a read goes: the root feed is `newsapi.json`, any other path `newsapi/<path>.json`. */
export function readAddress(base: string, path: string): string {
  return path === '' ? `${base}.json` : `${base}/${path}.json`;
}

/**
 * The query of a read: the caller's values in their order (unset ones and `countries_id` left out), then the
 * session token, the active languages and the time stamp. Kept free of the framework: the first screen's reads
 * are sent with it before the app has started.
 */
export function readQuery(params: ApiParams, token: string | null, countries: string, now: number): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(params)) {
    if (name === 'countries_id' || value === null || value === undefined) continue;
    pairs.push([name, asText(value)]);
  }
  if (token !== null) pairs.push(['token', token]);
  pairs.push(['countries_id', countries]);
  pairs.push(['date', String(now)]);
  return pairs.map(([name, value]) => `${encodeUriComponent(name)}=${encodeUriComponent(value)}`).join('&');
}

/** A read's address without its time stamp: two reads asking for the same thing compare equal. */
export function withoutStamp(url: string): string {
  return url.replace(/([?&])date=[^&]*(&|$)/, (_match, before: string, after: string) =>
    after ? before : '',
  );
}
