import type { LanguageFlags } from './stored-values';

/** A content language of the portal, as the menu and the first-run dialog show it. */
export interface LanguageEntry {
  readonly id: 1 | 2 | 3;
  readonly name: string;
  readonly img: string;
  readonly symbol: string;
}

/** The portal's three content languages, in their order; `id` is also the flag's position plus one. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { id: 1, name: 'عربي', img: 'assets/img/ar.png', symbol: 'ar' },
  { id: 2, name: 'Français', img: 'assets/img/fr.png', symbol: '' },
  { id: 3, name: 'English', img: 'assets/img/en.png', symbol: 'en' },
];

/** The first-run dialog's title. */
export const FIRST_RUN_TITLE = 'Langue(s) préferée(s)';

/** The flags after the first-run dialog's choice: every language not ticked is switched off, none switched on. */
export function tickedFlags(flags: LanguageFlags | null, ticked: readonly number[]): LanguageFlags {
  const next: LanguageFlags = flags ? [...flags] : [true, true, true];
  for (let position = 0; position < 3; position++) if (!ticked.includes(position + 1)) next[position] = false;
  return next;
}
