const WORDS: Readonly<Record<string, string>> = { ar: 'تعليقات', fr: 'commentaires', en: 'comments' };
const ARABIC_MANY = 'تعليقا';

/** The comment count with its word in the content's language. */
export function commentCount(count: number | string | null | undefined, lang: string): string {
  const shown = count === null || count === undefined || count === '' ? '0' : String(count);
  if (lang === 'ar') return `${shown} ${Number(shown) > 10 ? ARABIC_MANY : WORDS['ar']}`;
  return `${shown} ${WORDS[lang] ?? WORDS['fr']}`;
}
