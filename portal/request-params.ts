/** One named value of a parsed query or body, as text; the first one when repeated. */
export function text(source: unknown, name: string): string | undefined {
  if (typeof source !== 'object' || source === null) {
    return undefined;
  }
  const value = Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined;
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') {
    return first;
  }
  // A JSON body can hold anything: an object or a list in a field counts as no value, so it gets the
  // endpoint's own answer instead of failing on its conversion to text.
  return typeof first === 'number' || typeof first === 'boolean' ? String(first) : undefined;
}

/** A filled-in value: missing, empty and the form encoding's "null" count as absent. */
export function filled(source: unknown, name: string): string | undefined {
  const value = text(source, name)?.trim();
  return value === undefined || value === '' || value === 'null' ? undefined : value;
}

/** A positive decimal identifier, or null for anything else. */
export function decimalId(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,12}$/.test(value)) {
    return null;
  }
  const id = Number(value);
  return id > 0 ? id : null;
}

/** Page numbers start at 1; anything unreadable asks for the first page. */
export function pageNumber(value: string | undefined): number {
  if (value === undefined || !/^\d{1,6}$/.test(value)) {
    return 1;
  }
  return Math.max(1, Number(value));
}

/** Reads `tag` and `category_id`: absent, a valid id, or "matches nothing". */
export function narrowing(query: unknown): { tagId?: number; categoryId?: number; impossible: boolean } {
  const tag = filled(query, 'tag');
  const category = filled(query, 'category_id');
  const tagId = tag === undefined ? undefined : decimalId(tag);
  const categoryId = category === undefined ? undefined : decimalId(category);
  return {
    tagId: tagId ?? undefined,
    categoryId: categoryId ?? undefined,
    impossible: tagId === null || categoryId === null,
  };
}

/** `<digits>.json` of a detail path, or null. */
export function detailId(file: string): number | null {
  const match = /^(\d{1,12})\.json$/.exec(file);
  return match ? decimalId(match[1]) : null;
}

const LANGUAGE_IDS = [1, 2, 3];

/**
 * `countries_id` holds the wanted language ids, comma separated. Without the
 * parameter every language is wanted; an empty text wants none.
 */
export function languageIds(value: string | undefined): number[] {
  if (value === undefined) {
    return LANGUAGE_IDS;
  }
  const wanted = new Set(
    value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => /^\d+$/.test(part))
      .map(Number),
  );
  return LANGUAGE_IDS.filter((id) => wanted.has(id));
}

/** Length as a reader counts it: characters, not UTF-16 units (an emoji is one). */
export function charCount(value: string): number {
  return [...value.normalize('NFC')].length;
}
