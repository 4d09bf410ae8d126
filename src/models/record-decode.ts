/** Tolerant readers of decoded JSON values: they never throw, and say "nothing usable" with null. */

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
}

/** A whole number sent as a JSON number or as decimal text; null for anything else. */
export function asInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^-?\d{1,15}$/.test(text)) return null;
    return Number(text);
  }
  return null;
}

/** Text members; numbers are written in decimal so nothing the portal sends is lost. */
export function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function textOr(value: unknown, fallback: string): string {
  return asText(value) ?? fallback;
}

/** Booleans as JSON booleans, or as 1/0 and "true"/"false" texts. */
export function asBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return null;
}

/** A list member: missing, null or not a list gives the empty list; entries the reader rejects are skipped. */
export function listOf<T>(value: unknown, read: (entry: unknown) => T | null, limit = Infinity): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const entry of value) {
    if (list.length >= limit) break;
    const decoded = read(entry);
    if (decoded !== null) list.push(decoded);
  }
  return list;
}
