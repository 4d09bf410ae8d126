import DOMPurify, { type Config } from 'dompurify';
import { APP_CONFIG } from './config';
import { sourceAddress } from './source-address';

export { sourceAddress };

/**
 * What a frame of the portal's markup may do: run the video player, go full screen, open its own links in a new
 * window; never navigate the app, submit forms, or open dialogs over it.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

/** The player's features a frame may ask for; camera, microphone, location, payment and the like are dropped. */
export const FRAME_FEATURES: ReadonlySet<string> = new Set([
  'accelerometer',
  'autoplay',
  'clipboard-write',
  'encrypted-media',
  'fullscreen',
  'gyroscope',
  'picture-in-picture',
  'web-share',
]);

/** The portal's classes that the app's sheets style; any other class (the app's own, Ionic's) is dropped. */
export const KEPT_CLASSES: ReadonlySet<string> = new Set([
  'citation',
  'citation_author',
  'tiret-s',
  'img_containter',
  'img_cdesc',
]);

/** Inline style properties that only change how text reads, with plain keyword values. */
export const KEPT_STYLES: ReadonlySet<string> = new Set([
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
]);

/** Elements whose text goes with them: a control's labels and choices, a dialog's text, read out of place. */
const FORBID_CONTENTS = [
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'dialog',
  'object',
];

/**
 * Elements that could restyle, cover or take over the app, send the reader's input elsewhere or load plugins: the
 * ones above and these. Scripts, handlers and script URLs go by DOMPurify's own rules.
 */
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  ...FORBID_CONTENTS,
  'embed',
  'template',
  'slot',
];

/** Ids and names could clash with the app's own (an ad slot's id, a frame's target); the rest takes focus or shows over the app. */
const FORBID_ATTR = [
  'id',
  'name',
  'form',
  'formaction',
  'autofocus',
  'tabindex',
  'accesskey',
  'contenteditable',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'target',
];

export interface MarkupRules {
  /** Whether frames are kept (article bodies, insets, static pages), each sandboxed. */
  readonly frames: boolean;
  /** The video player's origin: the one host whose frames are kept (over https, or as configured). */
  readonly embedOrigin: string;
  /** Where root-relative picture sources live. */
  readonly staticOrigin: string;
}

/**
 * A frame's source is kept when it names the player's host from its very start: https (or protocol-relative, made
 * https), or the player's origin exactly as configured (the demo portal's is http). A host merely quoted later in
 * the address counts for nothing.
 */
export function allowedFrameSource(src: string, rules: Pick<MarkupRules, 'embedOrigin'>): boolean {
  const source = src.trim();
  const secure = /^https:\/\/[^/]/i.test(source) || /^\/\/[^/]/.test(source);
  if (!secure && !source.startsWith(`${rules.embedOrigin}/`)) return false;
  let player: URL;
  let frame: URL;
  try {
    player = new URL(rules.embedOrigin);
    frame = new URL(source, 'https://frame.invalid');
  } catch {
    return false;
  }
  if (frame.username || frame.password) return false;
  return (
    frame.origin === player.origin || (secure && frame.protocol === 'https:' && frame.host === player.host)
  );
}

/** `style`, cut down to the kept properties with keyword values; empty when nothing is left. */
export function keptStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return null;
      const name = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      return KEPT_STYLES.has(name) && /^[a-z -]{1,40}$/i.test(value) ? `${name}: ${value}` : null;
    })
    .filter((kept) => kept !== null)
    .join('; ');
}

const SOURCE_ELEMENTS = new Set(['img', 'iframe', 'source', 'video', 'audio', 'track']);

/** A cleaner of the portal's markup with its own DOMPurify instance, so its hooks touch no other user of the library. */
export function createMarkupCleaner(rules: MarkupRules): (html: string | null | undefined) => string {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    if (!rules.frames || !allowedFrameSource(frame.getAttribute('src') ?? '', rules)) frame.remove();
  });
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((name) => KEPT_CLASSES.has(name))
        .join(' ');
    } else if (data.attrName === 'style') {
      data.attrValue = keptStyle(data.attrValue);
    } else return;
    if (data.attrValue === '') data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    const tag = element.localName;
    if (SOURCE_ELEMENTS.has(tag) && element.hasAttribute('src')) {
      element.setAttribute('src', sourceAddress(element.getAttribute('src') ?? '', rules.staticOrigin));
    }
    if (tag !== 'iframe') return;
    element.setAttribute('sandbox', FRAME_SANDBOX);
    const features = (element.getAttribute('allow') ?? '')
      .split(';')
      .map((feature) => feature.trim())
      .filter(
        (feature) => FRAME_FEATURES.has(feature.split(/\s+/)[0]!.toLowerCase()) && !/[*'"]/.test(feature),
      );
    if (features.length) element.setAttribute('allow', features.join('; '));
    else element.removeAttribute('allow');
  });
  const config: Config = {
    USE_PROFILES: { html: true },
    ADD_TAGS: rules.frames ? ['iframe'] : [],
    ADD_ATTR: rules.frames ? ['allowfullscreen', 'frameborder', 'allow'] : [],
    FORBID_TAGS,
    FORBID_ATTR,
    ADD_FORBID_CONTENTS: FORBID_CONTENTS,
    ALLOW_DATA_ATTR: false,
  };
  return (html) =>
    html === null || html === undefined || html === '' ? '' : purifier.sanitize(html, config);
}

let articleCleaner: ((html: string | null | undefined) => string) | undefined;
let textCleaner: ((html: string | null | undefined) => string) | undefined;

const appRules = (frames: boolean): MarkupRules => ({
  frames,
  embedOrigin: APP_CONFIG.embedOrigin,
  staticOrigin: APP_CONFIG.staticOrigin,
});

/** Article bodies, insets and static pages: the publisher's markup, frames sandboxed. */
export function cleanArticleMarkup(html: string | null | undefined): string {
  articleCleaner ??= createMarkupCleaner(appRules(true));
  return articleCleaner(html);
}

/** Leads, comments, video titles and descriptions: the same rules, no frames. */
export function cleanTextMarkup(html: string | null | undefined): string {
  textCleaner ??= createMarkupCleaner(appRules(false));
  return textCleaner(html);
}
