import type { ArticleReads } from '../core/home-reads';
import { iconDrawing, parseIconDrawings } from '../core/icon-drawing';
import type { IconName } from '../core/icon-markup';
import { pictureAddress } from '../core/picture-url';
import { relativeDate } from '../core/relative-date';
import { decodeArticleEntry } from '../models/article-decode';
import type { ArticleEntry } from '../models/article-entry';
import { asObject } from '../models/record-decode';
import { element, logoImage } from './early-dom';

/**
 * The article page opened from a link, drawn from its detail read before the app's files have arrived: its title,
 * date, lead, first picture and the text of its body, laid out as the app's page lays them out, in a layer that gives way as soon as
 * the app's own page shows the article. Kept free of the framework: the first screen's script is built from it.
 */

/** However slowly the app starts, the layer never stays longer than this. */
export const ARTICLE_LAYER_LATEST_MS = 15_000;

function icon(name: IconName): HTMLElement {
  const holder = element('span', 'inline-icon');
  holder.setAttribute('aria-hidden', 'true');
  holder.append(iconDrawing(name));
  return holder;
}

/**
 * The text of the portal's markup, a paragraph a block, as plain text: parsed in a template, whose content is inert
 * (no script runs, nothing is fetched), and written back as text only. The app's own page shows the markup itself.
 */
export function paragraphs(markup: unknown): string[] {
  if (typeof markup !== 'string' || markup === '') return [];
  const template = document.createElement('template');
  template.innerHTML = markup;
  const blocks = [...template.content.querySelectorAll('p, h2, h3, h4, h5, h6, li, blockquote')].filter(
    (block) => !block.parentElement?.closest('p, li, blockquote'),
  );
  const texts = (blocks.length > 0 ? blocks : [template.content]).map((block) =>
    (block.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
  return texts.filter((text) => text !== '');
}

function textBlock(className: string, markup: unknown): HTMLElement {
  const holder = element('div', className);
  holder.append(...paragraphs(markup).map((text) => element('p', '', text)));
  return holder;
}

/** The layer of one article: header, then the page's card. */
export function earlyArticle(entry: ArticleEntry, now: number = Date.now()): HTMLElement {
  const lang = typeof entry.Langue?.code === 'string' ? entry.Langue.code : '';
  const ladies = Number(entry.Article.theme) === 3;
  const layer = element('div', `early-layer early-article${ladies ? ' ladies' : ''}`);
  layer.id = 'first-screen';
  const header = element('div', 'early-header');
  const back = element('a', 'early-button');
  back.href = '/home';
  back.setAttribute('aria-label', 'Retour');
  back.append(icon('arrow-back-sharp'));
  const title = element('span', 'early-title early-logo');
  title.append(logoImage());
  header.append(back, title, element('span', 'early-button'));
  const scroller = element('div', 'early-scroll');
  const card = element('article', `early-card ${lang}`);
  if (lang === 'ar') card.dir = 'rtl';
  if (lang) card.lang = lang;
  const meta = element('div', 'meta');
  const kind = entry.Article.type_article;
  if (kind === 'archive' || kind === 'marque')
    meta.append(element('span', `badge ${kind}`, kind === 'archive' ? 'Archive' : 'Contenu de marque'));
  const date = element('span', 'date');
  date.append(
    icon('time-outline'),
    document.createTextNode(` ${relativeDate(entry.Article.date_init_pub ?? '', lang, now)}`),
  );
  meta.append(date);
  const heading = element('h1', 'title', String(entry.Article.titre ?? ''));
  card.append(meta, heading, textBlock('lead', entry.Article.chapeau));
  const first = entry.Image?.[0]?.thumb_vududa;
  if (typeof first === 'string' && first !== '') {
    const box = element('div', 'picture');
    const picture = element('img');
    picture.alt = '';
    picture.decoding = 'async';
    picture.src = pictureAddress('articles', first);
    picture.onerror = () => picture.remove();
    box.append(picture);
    card.append(box);
  }
  card.append(textBlock('article-body', entry.Article.content));
  scroller.append(card);
  layer.append(header, scroller);
  return layer;
}

/** The app's article page shows the article's text. */
function appArticleShown(): boolean {
  const body = document.querySelector('page-article .article-body');
  return (body?.textContent ?? '').trim() !== '';
}

function somethingAbove(id: string): boolean {
  return (
    location.pathname !== `/articles/details/${id}` ||
    document.querySelector(
      'ion-alert, ion-modal, ion-action-sheet, ion-toast, ion-popover, ion-menu.show-menu',
    ) !== null
  );
}

let dropped = false;

export function dropEarlyArticle(): void {
  dropped = true;
  document.querySelector('.early-article')?.remove();
}

/**
 * Draws the article from the page's first read. Resolves when the app's code should load: once the article is on
 * screen, at once when there is nothing to draw, and after `APP_WAIT_MS` at the latest.
 */
export function startEarlyArticle(reads: ArticleReads, appWaitMs: number): Promise<void> {
  const started = performance.now();
  const drawn = reads.detail.answer
    .then((answer) => {
      if (dropped || answer.status < 200 || answer.status >= 300 || appArticleShown()) return;
      const entry = decodeArticleEntry(asObject(JSON.parse(answer.body) as unknown)?.['news']);
      if (!entry) return;
      parseIconDrawings(['arrow-back-sharp', 'time-outline']);
      const layer = earlyArticle(entry);
      document.body.append(layer);
      const watch = () => {
        if (!layer.isConnected) return;
        if (
          appArticleShown() ||
          somethingAbove(reads.id) ||
          performance.now() - started > ARTICLE_LAYER_LATEST_MS
        ) {
          layer.remove();
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      return new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    })
    .catch(() => undefined);
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, appWaitMs))]);
}
