/** The text with every lone surrogate (which the URI encoders reject) replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Percent-encodes text by the URI-component rule: UTF-8 bytes as %XX, keeping A–Z a–z 0–9 - _ . ! ~ * ' ( ).
 * Lone surrogates (which encodeURIComponent rejects) become U+FFFD, so no text can make a request throw.
 */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
