// Readings of stored values shared by the providers and by the first screen, which reads them before the app runs.

/** Where a browser keeps the app's values: local storage, under the preferences plugin's own prefix. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

export type LanguageFlags = [boolean, boolean, boolean];

export function isLanguageFlags(value: unknown): value is LanguageFlags {
  return Array.isArray(value) && value.length === 3 && value.every((flag) => typeof flag === 'boolean');
}

/** The active language ids, ascending, joined by commas; every language without stored flags. */
export function activeLanguageIds(flags: LanguageFlags | null): string {
  return (flags ? [1, 2, 3].filter((id) => flags[id - 1]) : [1, 2, 3]).join(',');
}

/** The member identifier of a stored session record, in text form, or null. */
export function memberIdOf(user: { memberId?: unknown } | null | undefined): string | null {
  if (!user || user.memberId === undefined || user.memberId === null) return null;
  return String(user.memberId);
}
