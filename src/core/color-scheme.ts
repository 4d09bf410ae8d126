/** The two colour schemes of content pages: section theme 3 is shown in "ladies", every other in "primary". */
export type ColorScheme = 'ladies' | 'primary';

/** The theme number may come as a number or as its decimal text. */
export function colorScheme(theme: unknown): ColorScheme {
  return theme === 3 || theme === '3' ? 'ladies' : 'primary';
}
