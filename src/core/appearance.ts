import { WEB_STORE_PREFIX } from './stored-values';

// The reader's theme and text size: read from the store by the page's inline script before the first paint, and by
// the app, with this one copy of the rules.

export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export type TextSize = 'small' | 'normal' | 'large' | 'xlarge';
export const TEXT_SIZES: readonly TextSize[] = ['small', 'normal', 'large', 'xlarge'];

/** How much each step scales the reading text (card titles, article text, comments). */
export const TEXT_SCALES: Readonly<Record<TextSize, number>> = {
  small: 0.9,
  normal: 1,
  large: 1.15,
  xlarge: 1.3,
};

/** Ionic's dark palette (`palettes/dark.class.css`) and the app's own dark colours hang on this class of `<html>`. */
export const DARK_CLASS = 'ion-palette-dark';
/** The CSS variable the reading text's sizes are multiplied by. */
export const TEXT_SCALE_VARIABLE = '--app-text-scale';
export const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The status bar takes the colour of the page below it. */
export const STATUS_BAR_COLORS = { light: '#FFFFFF', dark: '#121212' } as const;

export const THEME_KEY = 'theme';
export const TEXT_SIZE_KEY = 'textSize';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/** A stored JSON text as a theme choice: anything else (nothing, junk) follows the system. */
export function themeFromText(text: string | null): ThemeChoice {
  const value = parsed(text);
  return isThemeChoice(value) ? value : 'system';
}

/** A stored JSON text as a text size: anything else is the normal size. */
export function textSizeFromText(text: string | null): TextSize {
  const value = parsed(text);
  return isTextSize(value) ? value : 'normal';
}

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function isDark(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && systemDark);
}

/** The theme class and the text scale on the document's root element. */
export function applyAppearance(root: HTMLElement, dark: boolean, size: TextSize): void {
  root.classList.toggle(DARK_CLASS, dark);
  root.style.setProperty(TEXT_SCALE_VARIABLE, String(TEXT_SCALES[size]));
}

export interface StoredAppearance {
  readonly theme: ThemeChoice;
  readonly textSize: TextSize;
}

/** What the web store holds (a phone shell keeps a copy there for this early reading). */
export function storedAppearance(storage: Pick<Storage, 'getItem'>): StoredAppearance {
  const read = (key: string): string | null => {
    try {
      return storage.getItem(`${WEB_STORE_PREFIX}${key}`);
    } catch {
      return null;
    }
  };
  return { theme: themeFromText(read(THEME_KEY)), textSize: textSizeFromText(read(TEXT_SIZE_KEY)) };
}

/** Whether the system asks for dark colours; false where it cannot tell. */
export function systemPrefersDark(
  media: ((query: string) => Pick<MediaQueryList, 'matches'>) | undefined,
): boolean {
  try {
    return typeof media === 'function' && media(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

/** Run by the page's inline script before anything is drawn: the stored choices, or the system's colours. */
export function applyStoredAppearance(
  storage: Pick<Storage, 'getItem'> | null,
  media: ((query: string) => Pick<MediaQueryList, 'matches'>) | undefined,
  root: HTMLElement,
): StoredAppearance {
  const stored = storage
    ? storedAppearance(storage)
    : { theme: 'system' as const, textSize: 'normal' as const };
  applyAppearance(root, isDark(stored.theme, systemPrefersDark(media)), stored.textSize);
  return stored;
}
