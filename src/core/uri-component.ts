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

/**
 * A name or value of a write's form body. Only the four characters a form parser reads as syntax (`%`, `&`, `=`,
 * `+`) are percent-encoded, so that the portal reads back exactly what was typed; every other character goes into
 * the body as it is.
 */
export function formText(text: string): string {
  return wellFormed(text).replace(/[%&=+]/g, (sign) => `%${sign.charCodeAt(0).toString(16).toUpperCase()}`);
}
