/*
 * Checks that script-bearing parts are removed from portal markup while the markup the pages style
 * passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { UntrustedHtmlFormatter, cleanUntrustedHtml } from './untrusted-html.pipe';

describe('UntrustedHtmlFormatter', () => {
  // A refused link loses only its `href` and keeps its text; a leading space or mixed case does
  // not hide the scheme. A frame disappears entirely.
  it.each([
    ['<a href="data:text/html,<script>alert(1)</script>">lien</a>', '<a>lien</a>'],
    ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">lien</a>', '<a>lien</a>'],
    ['<a href="vbscript:msgbox(1)">lien</a>', '<a>lien</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">lien</a>', '<a>lien</a>'],
    ['<img src=x onerror=alert(1)>', '<img src="x">'],
    ['<iframe srcdoc="<script>top.__xss=true</script>"></iframe>', ''],
  ])('takes the script out of %s', (html, cleaned) => {
    expect(cleanUntrustedHtml(html)).toBe(cleaned);
  });

  it('keeps the portal markup the pages style: paragraphs, bold, links, quotations, breaks', () => {
    const html =
      '<p>Un <strong>texte</strong> avec <a href="https://www.corvana.test/fr/monde">un lien</a>.<br>Suite</p>' +
      '<div class="citation"><p>« Citation »</p><p class="citation_author"><span class="tiret-s">Auteur</span></p></div>';
    // Compared with the input itself, so a lost class or a rewritten `<br>` would fail the test.
    expect(cleanUntrustedHtml(html)).toBe(html);
  });

  it('gives the empty text for nothing', () => {
    const pipe = new UntrustedHtmlFormatter();
    expect(pipe.transform(null)).toBe('');
    expect(pipe.transform(undefined)).toBe('');
    expect(pipe.transform('')).toBe('');
  });
});
