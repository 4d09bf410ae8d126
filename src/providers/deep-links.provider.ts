import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { NavController } from '@ionic/angular/nav-controller';
import { afterFirstNavigation } from './first-navigation';
import { NAVIGATION, PageName, decimalId } from '../core/pages';
import { Logger } from './logger.provider';
import { Nav } from './nav.provider';

/** The custom scheme the phone apps declare: corvana://articles/details/12. */
export const APP_LINK_SCHEME = 'corvana';
/** Web hosts whose pages the phone apps open (App Links / Universal Links, declared in android/ and ios/). */
export const APP_LINK_HOSTS: readonly string[] = ['corvana.com', 'www.corvana.com'];

/** Pages a link may open; the comments page needs the content it belongs to, which a link cannot carry. */
const LINKABLE: ReadonlySet<PageName> = new Set<PageName>([
  'ArticlePage',
  'VideoPage',
  'HomePage',
  'ChartePage',
  'ContactsPage',
  'LoginPage',
  'SignupPage',
  'ProfilePage',
]);
/** Opened as modal pages, as the side menu opens them. */
const MODAL: ReadonlySet<PageName> = new Set<PageName>(['LoginPage', 'SignupPage']);
const MAX_KEYWORDS = 200;

export interface DeepLinkTarget {
  readonly name: PageName;
  readonly params: Readonly<Record<string, string>>;
}

/** The page a link names, or null when the link is not the app's or its identifier is not a decimal number. */
export function deepLinkTarget(link: string): DeepLinkTarget | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  let path: string;
  if (url.protocol === `${APP_LINK_SCHEME}:`) path = `${url.host}/${url.pathname}`;
  else if (url.protocol === 'https:' && APP_LINK_HOSTS.includes(url.hostname)) path = url.pathname;
  else return null;
  const parts = path.split('/').filter((part) => part !== '');
  for (const name of LINKABLE) {
    const target = matchPage(name, parts, url.searchParams);
    if (target) return target;
  }
  return null;
}

function matchPage(name: PageName, parts: readonly string[], query: URLSearchParams): DeepLinkTarget | null {
  const entry = NAVIGATION[name];
  const pattern = entry.segment.split('/').filter((part) => part !== '');
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (const [index, expected] of pattern.entries()) {
    if (expected === ':id') {
      // The raw segment: an encoded identifier is not a plain decimal number.
      const id = decimalId(parts[index]);
      if (id === null) return null;
      params['id'] = id;
    } else if (parts[index] !== expected) {
      return null;
    }
  }
  for (const key of entry.queryParams) {
    const value = query.get(key);
    if (value === null) continue;
    const checked = key === 'keywords' ? keywordsText(value) : decimalId(value);
    if (checked !== null) params[key] = checked;
  }
  return { name, params };
}

function keywordsText(value: string): string | null {
  const text = value.trim();
  return text === '' ? null : text.slice(0, MAX_KEYWORDS);
}

/** Where links that open the app come from, so tests can stand in for the phone. */
export interface DeepLinkSource {
  isNative(): boolean;
  onUrlOpen(handler: (url: string) => void): Promise<unknown>;
}

export const DEEP_LINK_SOURCE = new InjectionToken<DeepLinkSource>('DEEP_LINK_SOURCE', {
  providedIn: 'root',
  factory: () => ({
    isNative: () => Capacitor.isNativePlatform(),
    onUrlOpen: (handler) => App.addListener('appUrlOpen', (event) => handler(event.url)),
  }),
});

/** Opens the page that a link into the app names (custom scheme or web address), on a phone. */
@Injectable({ providedIn: 'root' })
export class DeepLinksProvider {
  private readonly source = inject(DEEP_LINK_SOURCE);
  private readonly router = inject(Router);
  private readonly nav = inject(Nav);
  private readonly navController = inject(NavController);
  private readonly logger = inject(Logger);
  private started = false;

  /** Listens for links; a browser follows its own addresses, so there is nothing to do there. */
  start(): void {
    if (this.started || !this.source.isNative()) return;
    this.started = true;
    this.source
      .onUrlOpen((url) => void this.open(url))
      .catch((error: unknown) =>
        this.logger.warn('Cannot listen for app links: ', error instanceof Error ? error.message : error),
      );
  }

  /** Opens the link's page over what is showing; a link that names no page opens nothing. */
  async open(link: string): Promise<boolean> {
    const target = deepLinkTarget(link);
    if (!target) {
      // The address itself is not logged: links may carry anything.
      this.logger.log('App link not handled');
      return false;
    }
    // A link that launched the app arrives before the first page: let the home page settle below it first.
    await afterFirstNavigation(this.router);
    if (target.name === 'HomePage' && Object.keys(target.params).length === 0) {
      return this.navController.navigateRoot('/home');
    }
    if (MODAL.has(target.name)) return (await this.nav.present(target.name)) !== null;
    return this.nav.push(target.name, target.params);
  }
}
