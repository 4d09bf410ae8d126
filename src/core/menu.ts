import type { TextSize, ThemeChoice } from './appearance';
import { BOOKMARKS_SLIDE, NEWS_SLIDE, SLIDES } from './home-slides';

/** The side menu's id, for the pages that open it or switch its edge swipe. */
export const MENU_ID = 'menu-material';

/** Shown in the menu's header while nobody is signed in, or when the member's avatar fails to load. */
export const ANONYMOUS_AVATAR = 'assets/img/anonyme.png';

export interface MenuPageEntry {
  /** The home page's slide the entry opens. */
  readonly id: number;
  readonly title: string;
  readonly icon: string;
}

/** The menu's two slide entries, the news feed and the bookmarks, each with its slide's icon. */
export const MENU_PAGES: readonly MenuPageEntry[] = [
  { id: NEWS_SLIDE, title: 'À la une' },
  { id: BOOKMARKS_SLIDE, title: 'Favoris' },
].map((entry) => ({ ...entry, icon: SLIDES[entry.id]!.icon }));

export interface MenuOption<T> {
  readonly value: T;
  readonly label: string;
}

/** One of the menu's appearance rows: its options, the chosen one, and how to choose another. */
export interface AppearanceChoice {
  /** The row's select's element id, which its label points to. */
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly options: readonly MenuOption<string>[];
  readonly chosen: () => string;
  readonly choose: (value: unknown) => void;
}

/** The menu's "Thème" choices. */
export const THEME_OPTIONS: readonly MenuOption<ThemeChoice>[] = [
  { value: 'system', label: 'Système' },
  { value: 'light', label: 'Clair' },
  { value: 'dark', label: 'Sombre' },
];

/** The menu's "Taille du texte" steps, smallest first. */
export const TEXT_SIZE_OPTIONS: readonly MenuOption<TextSize>[] = [
  { value: 'small', label: 'Petit' },
  { value: 'normal', label: 'Normal' },
  { value: 'large', label: 'Grand' },
  { value: 'xlarge', label: 'Très grand' },
];
