/*
 * Checks that the pipe cleans an article's markup and then marks it as trusted. Reading the result
 * back through `DomSanitizer.sanitize` unwraps a trusted value without cleaning it again, so the
 * expected texts show the pipe's own work.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { FRAME_SANDBOX } from '../core/portal-markup';
import { TrustedHtmlFormatter } from './trusted-html.pipe';

describe('TrustedHtmlFormatter', () => {
  function setUp() {
    return {
      pipe: TestBed.runInInjectionContext(() => new TrustedHtmlFormatter()),
      sanitizer: TestBed.inject(DomSanitizer),
    };
  }

  it('marks the cleaned, rewritten body as trusted', () => {
    const { pipe, sanitizer } = setUp();
    // The script goes with its content, and the address without a scheme gains `https:`.
    const safe = pipe.transform('<p>a<img src="//cdn.test/x.jpg"><script>bad()</script></p>');
    expect(sanitizer.sanitize(SecurityContext.HTML, safe)).toBe('<p>a<img src="https://cdn.test/x.jpg"></p>');
  });

  it('keeps a sandboxed frame through Angular, which would drop it from untrusted markup', () => {
    const { pipe, sanitizer } = setUp();
    const out = sanitizer.sanitize(
      SecurityContext.HTML,
      pipe.transform(`<iframe src="${APP_CONFIG.embedOrigin}/embed/1"></iframe>`),
    );
    // The sandbox attribute is absent from the input, so the pipe must have added it.
    expect(out).toBe(`<iframe src="${APP_CONFIG.embedOrigin}/embed/1" sandbox="${FRAME_SANDBOX}"></iframe>`);
  });

  it.each([[''], [null], [undefined]])('returns %j as empty trusted markup', (value) => {
    const { pipe, sanitizer } = setUp();
    // Missing input still gives a trusted value, which unwraps to an empty text rather than null.
    expect(sanitizer.sanitize(SecurityContext.HTML, pipe.transform(value))).toBe('');
  });
});
