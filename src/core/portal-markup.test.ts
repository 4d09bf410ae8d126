import { describe, expect, it } from 'vitest';
import {
  FRAME_SANDBOX,
  MarkupRules,
  allowedFrameSource,
  createMarkupCleaner,
  keptStyle,
  sourceAddress,
} from './portal-markup';

const RULES: MarkupRules = {
  frames: true,
  embedOrigin: 'http://localhost:8200',
  staticOrigin: 'https://static.test',
};
const clean = createMarkupCleaner(RULES);
const cleanText = createMarkupCleaner({ ...RULES, frames: false });

function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('the portal markup rules', () => {
  it('keep the publisher markup and the classes the page styles', () => {
    const html =
      '<p>Un <strong>texte</strong> avec <a href="https://www.corvana.test/fr/monde">un lien</a>.<br>Suite</p>' +
      '<div class="citation"><p>« Citation »</p><p class="citation_author"><span class="tiret-s">Auteur</span></p></div>' +
      '<div class="img_containter"><img src="https://static.test/files/a.jpg"><p class="img_cdesc">Légende</p></div>' +
      '<blockquote><b>Lina</b> <small>hier</small></blockquote>';
    expect(clean(html)).toBe(html);
    expect(cleanText(html)).toBe(html);
  });

  it("take out the app's and Ionic's classes, and ids and names that could clash with the app's", () => {
    expect(clean('<div class="ion-page citation menu-button" id="ad-slot-1"><p name="x">a</p></div>')).toBe(
      '<div class="citation"><p>a</p></div>',
    );
    expect(clean('<span class="ion-page">a</span>')).toBe('<span>a</span>');
  });

  it.each([
    ['<style>ion-app{filter:invert(1)}</style><p>a</p>', '<p>a</p>'],
    ['<p>a</p><style>ion-app{filter:invert(1)}</style>', '<p>a</p>'],
    ['<link rel="stylesheet" href="https://evil.test/x.css"><p>a</p>', '<p>a</p>'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.test"><p>a</p>', '<p>a</p>'],
    ['<base href="https://evil.test/"><p>a</p>', '<p>a</p>'],
    [
      '<form action="https://evil.test/login"><input type="password" name="pw"><button>Se connecter</button></form>',
      '',
    ],
    ['<textarea>a</textarea><select><option>b</option></select>', ''],
    ['<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y.swf">', ''],
    ['<dialog open>Connectez-vous</dialog>', ''],
    ['<div popover="manual">Connectez-vous</div>', '<div>Connectez-vous</div>'],
    ['<svg width="5000" height="5000"><rect width="5000" height="5000"></rect></svg>', ''],
  ])('take out what restyles, covers or sends elsewhere: %s', (html, cleaned) => {
    expect(clean(html)).toBe(cleaned);
    expect(cleanText(html)).toBe(cleaned);
  });

  it('keep only harmless inline style properties', () => {
    expect(
      clean(
        '<p style="position:fixed;inset:0;z-index:99999;background:red">a</p>' +
          '<p style="text-align: center; POSITION: fixed; font-weight:bold">b</p>' +
          '<p style="font-style:url(https://evil.test/x)">c</p>',
      ),
    ).toBe('<p>a</p><p style="text-align: center; font-weight: bold">b</p><p>c</p>');
  });

  it('take out scripts, event handlers and script URLs', () => {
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

  it('keep a picture given as data:image', () => {
    const out = render(clean('<img src="data:image/png;base64,iVBORw0KGgo=">'));
    expect(out.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });
});

describe('picture sources', () => {
  it.each([
    ['//cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['/files/articles/x.png', 'https://static.test/files/articles/x.png'],
    ['/evil.example/a.png', 'https://static.test/evil.example/a.png'],
    ['https://cdn.test/b.jpg', 'https://cdn.test/b.jpg'],
    ['x.jpg', 'x.jpg'],
  ])('%s is fetched from %s', (src, address) => {
    expect(sourceAddress(src, RULES.staticOrigin)).toBe(address);
    expect(
      render(clean(`<p><img src="${src}"></p>`))
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe(address);
  });

  it('rewrites sources only, not text that looks like one', () => {
    expect(clean('<p>src="/files/x.png"</p><img src="//cdn.test/b.jpg" class="wide">')).toBe(
      '<p>src="/files/x.png"</p><img src="https://cdn.test/b.jpg">',
    );
  });
});

describe('frames', () => {
  it.each([
    ['http://localhost:8200/embed/abc?rel=0', true],
    ['https://localhost:8200/embed/abc', true],
    ['//localhost:8200/embed/abc', true],
    ['  http://localhost:8200/embed/abc', true],
    ['http://localhost:8200.evil.test/embed/abc', false],
    ['http://localhost:8200@evil.test/embed/abc', false],
    ['https://player.test/embed/1', false],
    ['//player.test/embed/1', false],
    ['http://evil.test/embed/1', false],
    ['http://evil.test/?u=https://x', false],
    ['http://evil.test/?u=http://localhost:8200/embed/abc', false],
    [' http://evil.test/#https://x', false],
    ['javascript:alert(1)', false],
    ['/embed/abc', false],
    ['', false],
  ])('keeps a frame whose source is %j: %s', (src, kept) => {
    expect(allowedFrameSource(src, RULES)).toBe(kept);
    const frame = render(
      clean(`<iframe src="${src}" allowfullscreen frameborder="0" onload="x()"></iframe>`),
    ).querySelector('iframe');
    expect(frame !== null).toBe(kept);
    if (frame) {
      expect(frame.hasAttribute('allowfullscreen')).toBe(true);
      expect(frame.getAttribute('frameborder')).toBe('0');
      expect(frame.hasAttribute('onload')).toBe(false);
      expect(frame.getAttribute('src')).toMatch(/^https?:\/\/localhost:8200\/embed\/abc/);
    }
  });

  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['//www.youtube.com/embed/abc', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://www.youtube.com.evil.test/embed/abc', false],
  ])('with an https player, keeps %j: %s', (src, kept) => {
    expect(allowedFrameSource(src, { embedOrigin: 'https://www.youtube.com' })).toBe(kept);
  });

  it('gives every kept frame the sandbox, whatever sandbox the markup asked for', () => {
    const out = render(
      clean(
        '<iframe src="http://localhost:8200/embed/1"></iframe>' +
          '<iframe src="http://localhost:8200/embed/2" sandbox="allow-top-navigation allow-scripts allow-forms"></iframe>',
      ),
    );
    const frames = Array.from(out.querySelectorAll('iframe'));
    expect(frames).toHaveLength(2);
    for (const frame of frames) expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(FRAME_SANDBOX).not.toMatch(/top-navigation|allow-forms|allow-modals/);
  });

  it.each([
    ['autoplay; encrypted-media; picture-in-picture', 'autoplay; encrypted-media; picture-in-picture'],
    ['camera; microphone; fullscreen; geolocation; payment', 'fullscreen'],
    ["autoplay *; fullscreen 'src'", null],
    ['camera', null],
  ])('keeps only the player features of allow=%j', (allow, kept) => {
    const frame = render(
      clean(`<iframe src="http://localhost:8200/embed/1" allow="${allow}"></iframe>`),
    ).querySelector('iframe');
    expect(frame?.getAttribute('allow')).toBe(kept);
  });

  it('keeps what follows a frame it takes out', () => {
    expect(clean('<p>avant</p><iframe src="http://evil.test/x"></iframe><p>après <b>gras</b></p>')).toBe(
      '<p>avant</p><p>après <b>gras</b></p>',
    );
  });

  it('keeps no frame at all in the markup that is not an article', () => {
    expect(cleanText('<p>a</p><iframe src="http://localhost:8200/embed/1"></iframe>')).toBe('<p>a</p>');
  });
});

describe('keptStyle', () => {
  it.each([
    ['text-align:right', 'text-align: right'],
    ['color: red; text-decoration: underline', 'text-decoration: underline'],
    ['font-weight: expression(alert(1))', ''],
    ['text-align: center /* x */', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(keptStyle(style)).toBe(kept);
  });
});
