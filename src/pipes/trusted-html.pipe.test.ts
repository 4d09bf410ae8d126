import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { TrustedHtmlFormatter, cleanArticleHtml, createArticlePurifier } from './trusted-html.pipe';

const EMBED = 'http://localhost:8200';
const clean = (html: string) => cleanArticleHtml(html, createArticlePurifier(EMBED));

function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('cleanArticleHtml', () => {
  it('makes every protocol-relative source https on the cleaned text', () => {
    const out = clean('<p><img src="//cdn.test/a.jpg"><img src="//cdn.test/b.jpg" class="wide"></p>');
    expect(out).toBe(
      '<p><img src="https://cdn.test/a.jpg"><img src="https://cdn.test/b.jpg" class="wide"></p>',
    );
  });

  it('returns markup without sources unchanged, classes and structure kept', () => {
    const html =
      '<div class="intro"><p>Un <strong>texte</strong> <a href="https://x.test/a">lien</a></p><blockquote class="q">c</blockquote></div>';
    expect(clean(html)).toBe(html);
  });

  it('takes out scripts, event handlers and script URLs', () => {
    const out = render(
      clean(
        '<p onclick="steal()">a</p><script>steal()</script><img src="x.jpg" onerror="steal()"><a href="javascript:steal()">b</a>' +
          '<a href="data:text/html,<script>steal()</script>">c</a>',
      ),
    );
    expect(out.querySelector('script')).toBeNull();
    expect(out.querySelector('[onclick]')).toBeNull();
    expect(out.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(out.querySelector('img')?.getAttribute('src')).toBe('x.jpg');
    for (const link of Array.from(out.querySelectorAll('a'))) expect(link.getAttribute('href')).toBeNull();
    expect(out.innerHTML).not.toMatch(/steal/);
  });

  it.each([
    ['https://player.test/embed/1', true],
    ['//player.test/embed/1', true],
    [`${EMBED}/embed/abc?rel=0`, true],
    ['http://evil.test/embed/1', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('keeps an iframe whose source is %j: %s', (src, kept) => {
    const frame = render(
      clean(`<iframe src="${src}" allowfullscreen frameborder="0" onload="x()"></iframe>`),
    ).querySelector('iframe');
    expect(frame !== null).toBe(kept);
    if (frame) {
      expect(frame.hasAttribute('allowfullscreen')).toBe(true);
      expect(frame.getAttribute('frameborder')).toBe('0');
      expect(frame.hasAttribute('onload')).toBe(false);
      expect(frame.getAttribute('src')?.startsWith('http')).toBe(true);
    }
  });

  it('keeps what follows a frame it takes out', () => {
    const out = clean('<p>avant</p><iframe src="http://evil.test/x"></iframe><p>après <b>gras</b></p>');
    expect(out).toBe('<p>avant</p><p>après <b>gras</b></p>');
  });

  it('keeps a picture given as data:image', () => {
    const out = render(clean('<img src="data:image/png;base64,iVBORw0KGgo=">'));
    expect(out.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });
});

describe('TrustedHtmlFormatter', () => {
  function setUp() {
    return {
      pipe: TestBed.runInInjectionContext(() => new TrustedHtmlFormatter()),
      sanitizer: TestBed.inject(DomSanitizer),
    };
  }

  it('marks the cleaned, rewritten body as trusted', () => {
    const { pipe, sanitizer } = setUp();
    const safe = pipe.transform('<p>a<img src="//cdn.test/x.jpg"><script>bad()</script></p>');
    expect(sanitizer.sanitize(SecurityContext.HTML, safe)).toBe('<p>a<img src="https://cdn.test/x.jpg"></p>');
  });

  it.each([[''], [null], [undefined]])('returns %j as empty trusted markup', (value) => {
    const { pipe, sanitizer } = setUp();
    expect(sanitizer.sanitize(SecurityContext.HTML, pipe.transform(value))).toBe('');
  });
});
