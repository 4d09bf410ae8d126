/*
 * Covers link taps at two levels: a table of href values run straight through linkTap, then real
 * clicks on a rendered host carrying the directive. SharePlatform is replaced by a spy, so a click
 * shows both what would be opened and whether the browser's own navigation was prevented. Each
 * test calls setUp for a new fixture and spy.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { SharePlatform } from '../../providers/share.provider';
import { OutsideLinks, linkTap } from './outside-links.directive';

const PORTAL = 'https://portal.example';

describe('linkTap', () => {
  it.each([
    ['https://www.portal.example/fr/politique', { open: 'https://www.portal.example/fr/politique' }],
    ['http://elsewhere.example/a?b=1#c', { open: 'http://elsewhere.example/a?b=1#c' }],
    // The portal's markup is written for its own site: a relative link points there, not into the app.
    ['/fr/sport', { open: 'https://portal.example/fr/sport' }],
    ['dossier.html', { open: 'https://portal.example/dossier.html' }],
    ['  https://portal.example/x  ', { open: 'https://portal.example/x' }],
    ['mailto:redaction@portal.example', 'leave'],
    ['tel:+212500000000', 'leave'],
    ['#note-1', 'ignore'],
    ['javascript:alert(1)', 'ignore'],
    ['JaVaScRiPt:alert(1)', 'ignore'],
    ['data:text/html,<script>alert(1)</script>', 'ignore'],
    ['http://[broken', 'ignore'],
    [null, 'ignore'],
  ])('%s', (href, tap) => {
    expect(linkTap(href, PORTAL)).toEqual(tap);
  });
});

@Component({
  imports: [OutsideLinks],
  template: `<div outsideLinks class="markup" [innerHTML]="markup"></div>
    <a class="app-link" href="/home">home</a>`,
})
class HostComponent {
  /**
   * The bold text makes the event's target the inner b, so the link is found only by climbing with
   * closest.
   */
  markup =
    '<p>Voir <a href="https://www.portal.example/fr/politique"><b>le dossier</b></a>, ' +
    '<a href="mailto:a@b.example">écrire</a> ou <a href="#x">la note</a>.</p>';
}

function setUp() {
  const platform = { openUrl: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: SharePlatform, useValue: platform }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const click = (target: Element) => {
    // Without bubbles the click would not reach the directive's host; without cancelable,
    // preventDefault would do nothing and defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { platform, root, click };
}

describe('OutsideLinks', () => {
  it('opens a web link of the markup outside the app instead of following it, from a tap on its inner text too', () => {
    const { platform, root, click } = setUp();
    expect(click(root.querySelector('.markup b')!)).toBe(true);
    expect(platform.openUrl).toHaveBeenCalledExactlyOnceWith('https://www.portal.example/fr/politique');
  });

  it('leaves mail links to the system, keeps anchors in place and ignores links outside its element', () => {
    const { platform, root, click } = setUp();
    expect(click(root.querySelector('a[href^="mailto:"]')!)).toBe(false);
    // Prevented yet never opened: the anchor is ignored, unlike the mail link, whose default
    // action is kept.
    expect(click(root.querySelector('a[href="#x"]')!)).toBe(true);
    expect(click(root.querySelector('.app-link')!)).toBe(false);
    expect(click(root.querySelector('.markup p')!)).toBe(false);
    expect(platform.openUrl).not.toHaveBeenCalled();
  });
});
