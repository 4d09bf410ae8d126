import { Pipe, PipeTransform } from '@angular/core';

const WORDS: Readonly<Record<string, string>> = { ar: 'تعليقات', fr: 'commentaires', en: 'comments' };
const ARABIC_MANY = 'تعليقا';

/** `count | commentCount: lang` — the comment count with its word in the content's language. */
@Pipe({ name: 'commentCount', standalone: true })
export class CommentCountFormatter implements PipeTransform {
  transform(count: number | string | null | undefined, lang: string): string {
    const shown = count === null || count === undefined || count === '' ? '0' : String(count);
    if (lang === 'ar') return `${shown} ${Number(shown) > 10 ? ARABIC_MANY : WORDS['ar']}`;
    return `${shown} ${WORDS[lang] ?? WORDS['fr']}`;
  }
}
